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
    const own = children(appApplication, tag)
      .filter((element) => !isRemoved(element))
      .map((element): MergedComponent => ({ element }));
    const fromLibraries = libraries.flatMap((library) =>
      children(children(library.root, 'application')[0], tag)
        .filter((element) => !removedNames.has(qualifiedName(element, library.root)))
        .map((element): MergedComponent => ({ element, library })),
    );
    components[tag] = [...own, ...fromLibraries];
  }
  return { permissions, application: appApplication?.$ ?? {}, components };
}
