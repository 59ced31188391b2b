// Built for the web and run by the web build in Node: the login screen's looks as HTML, with the
// style sheet they need, for index.html. React then takes over the one that the page shows.
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server.browser';
import { Appearance, AppRegistry, Dimensions } from 'react-native';

import { activateLanguage } from '@/i18n/translator';

import { LiveClient } from './live_client';
import { lookName, PRERENDER_LOOKS, type PrerenderLook } from './prerender_variant';
import { Root } from './root';

export interface DrawnLooks {
  looks: { name: string; html: string }[];
  /** The style element, with every rule of every look. */
  styleElement: string;
}

// react-native-web's registry, which also draws an app without a page.
const registry = AppRegistry as typeof AppRegistry & {
  getApplication(
    key: string,
    options: object,
  ): { element: ReactElement; getStyleElement(): ReactElement };
};

// A phone and a desktop window; only which side of the wide-window line they lie on shows.
const WIDTHS = { narrow: 390, wide: 1280 };
const HEIGHT = 800;

function DrawnRoot() {
  return <Root liveClient={new LiveClient()} languageReady />;
}

async function drawLook(look: PrerenderLook): Promise<string> {
  await activateLanguage(look.language);
  const width = look.wide ? WIDTHS.wide : WIDTHS.narrow;
  const window = { width, height: HEIGHT, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  Appearance.getColorScheme = () => (look.dark ? 'dark' : 'light');
  registry.registerComponent('main', () => DrawnRoot);
  return renderToString(registry.getApplication('main', {}).element);
}

async function drawLooks(): Promise<DrawnLooks> {
  const looks = [];
  // One at a time: the language is the process's own.
  for (const look of PRERENDER_LOOKS)
    looks.push({ name: lookName(look), html: await drawLook(look) });
  const styleElement = renderToString(registry.getApplication('main', {}).getStyleElement());
  return { looks, styleElement };
}

Object.assign(globalThis, { drawLooks });
