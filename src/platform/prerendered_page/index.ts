import { Dimensions } from 'react-native';

import {
  DRAWN_LOOK_ATTRIBUTE,
  EARLY_PRESS_GLOBAL,
  type EarlyPressRecord,
  type FirstScreenMetrics,
  type KeepDrawnScreen,
  PASSWORD_AUTOCOMPLETE,
  type TakeEarlySignIn,
  USERNAME_AUTOCOMPLETE,
} from './types';

type PageGlobals = typeof globalThis & {
  [EARLY_PRESS_GLOBAL]?: EarlyPressRecord;
  // Read by Expo's registerRootComponent: hydrate the root instead of rendering into it.
  __EXPO_ROUTER_HYDRATE__?: boolean;
};

const page = globalThis as PageGlobals;
let kept = false;

function rootElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('root');
}

function endEarlyPress(): EarlyPressRecord | null {
  const record = page[EARLY_PRESS_GLOBAL] ?? null;
  record?.stop();
  delete page[EARLY_PRESS_GLOBAL];
  return record;
}

// The page may come with the login screen drawn in (index.html, written at build time).
export const drawsAheadOfScript = true;

export const keepDrawnScreen = ((look) => {
  const root = rootElement();
  const drawn = root?.getAttribute(DRAWN_LOOK_ATTRIBUTE) ?? null;
  if (root === null || drawn === null) return;
  root.removeAttribute(DRAWN_LOOK_ATTRIBUTE);
  kept = drawn === look;
  page.__EXPO_ROUTER_HYDRATE__ = kept;
  if (!kept) {
    endEarlyPress();
    root.replaceChildren();
  }
}) satisfies KeepDrawnScreen;

function typedText(root: HTMLElement, autocomplete: string): string {
  const input = root.querySelector(`input[autocomplete="${autocomplete}"]`);
  return input instanceof HTMLInputElement ? input.value : '';
}

// React keeps the drawn elements, so the same ones are pressed again: a click, or Enter in a field.
function press(element: Element): void {
  if (!element.isConnected) return;
  if (element instanceof HTMLInputElement) {
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  } else if (element instanceof HTMLElement) {
    element.click();
  }
}

export const takeEarlySignIn = (() => {
  const root = rootElement();
  if (!kept || root === null) return null;
  kept = false;
  const pressed = endEarlyPress()?.pressed ?? [];
  return {
    username: typedText(root, USERNAME_AUTOCOMPLETE),
    password: typedText(root, PASSWORD_AUTOCOMPLETE),
    replayPresses: () => pressed.splice(0).forEach(press),
  };
}) satisfies TakeEarlySignIn;

// The browser measures its insets after the first paint; until then none, so that the first screen
// is drawn at once, as the page drawn ahead of the script has it.
export const firstScreenMetrics = (() => {
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}) satisfies FirstScreenMetrics;
