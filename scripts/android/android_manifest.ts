// The parts of Android's manifest merge that decide what a release build asks for and contains:
// the app's manifest wins, and its tools:node="remove" entries drop what the libraries declare.
import { XML } from 'expo/config-plugins';

export type XmlElement = { $?: Record<string, string> } & { [tag: string]: unknown };

export interface LibraryManifest {
  packageName: string;
  /** The manifest's file: the source manifest or the .aar holding it. */
  file: string;
  root: XmlElement;
  /** The text of one of the library's resources, e.g. "xml/file_paths", or undefined. */
  readResource(resource: string): string | undefined;
}

export interface MergedComponent {
  element: XmlElement;
  /** The library that declared it, or undefined for the app itself. */
  library?: LibraryManifest;
}

export interface MergedManifest {
  permissions: Set<string>;
  application: Record<string, string>;
  components: Record<ComponentTag, MergedComponent[]>;
}

export const COMPONENT_TAGS = ['activity', 'service', 'receiver', 'provider'] as const;
export type ComponentTag = (typeof COMPONENT_TAGS)[number];
const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];

export function children(element: XmlElement | undefined, tag: string): XmlElement[] {
  const value = element?.[tag];
  return Array.isArray(value) ? (value as XmlElement[]) : [];
}

export function attribute(element: XmlElement | undefined, name: string): string | undefined {
  return element?.$?.[name];
}

export async function parseManifest(xml: string): Promise<XmlElement> {
  const document = (await XML.parseXMLAsync(xml)) as unknown as { manifest?: XmlElement };
  if (!document.manifest) throw new Error('no <manifest> element');
  return document.manifest;
}

const isRemoved = (element: XmlElement): boolean => attribute(element, 'tools:node') === 'remove';

function qualifiedName(element: XmlElement, manifest: XmlElement): string {
  const name = attribute(element, 'android:name') ?? '';
  const namespace = attribute(manifest, 'package');
  return name.startsWith('.') && namespace ? namespace + name : name;
}

function permissionNames(manifest: XmlElement, removed: boolean): string[] {
  return PERMISSION_TAGS.flatMap((tag) => children(manifest, tag))
    .filter((element) => isRemoved(element) === removed)
    .map((element) => attribute(element, 'android:name') ?? '');
}

/**
 * A library's component that the app declares too: the app's attributes are added, and those named in
 * its tools:replace win; any other attribute keeps the library's value.
 */
function overlay(library: XmlElement, own: XmlElement): XmlElement {
  const replaced = new Set((attribute(own, 'tools:replace') ?? '').split(',').map((name) => name.trim()));
  const attributes: Record<string, string> = { ...own.$, ...library.$ };
  for (const name of replaced) {
    const value = attribute(own, name);
    if (value !== undefined) attributes[name] = value;
  }
  delete attributes['tools:replace'];
  return { ...library, $: attributes };
}

export function mergeManifests(app: XmlElement, libraries: LibraryManifest[]): MergedManifest {
  const removedPermissions = new Set(permissionNames(app, true));
  const permissions = new Set(
    [...permissionNames(app, false), ...libraries.flatMap((library) => permissionNames(library.root, false))].filter(
      (name) => !removedPermissions.has(name),
    ),
  );

  const appApplication = children(app, 'application')[0];
  const components = {} as Record<ComponentTag, MergedComponent[]>;
  for (const tag of COMPONENT_TAGS) {
    const removedNames = new Set(children(appApplication, tag).filter(isRemoved).map((e) => qualifiedName(e, app)));
    const ownElements = children(appApplication, tag).filter((element) => !isRemoved(element));
    const ownByName = new Map(ownElements.map((element) => [qualifiedName(element, app), element]));
    const fromLibraries = libraries.flatMap((library) =>
      children(children(library.root, 'application')[0], tag)
        .filter((element) => !removedNames.has(qualifiedName(element, library.root)))
        .map((element): MergedComponent => {
          const name = qualifiedName(element, library.root);
          const own = ownByName.get(name);
          ownByName.delete(name);
          return { element: own ? overlay(element, own) : element, library };
        }),
    );
    const own = [...ownByName.values()].map((element): MergedComponent => ({ element }));
    components[tag] = [...own, ...fromLibraries];
  }
  return { permissions, application: appApplication?.$ ?? {}, components };
}
