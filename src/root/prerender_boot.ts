// Runs inline in index.html, right after the drawn looks and before the app's script: it shows the
// look that the app would draw first, and notes the presses made before the app has taken over.
import { showDocumentLanguage } from '@/i18n/document_language';
import {
  BUTTON_SELECTOR,
  DRAWN_LOOK_ATTRIBUTE,
  EARLY_PRESS_GLOBAL,
  type EarlyPressRecord,
} from '@/platform/prerendered_page/types';
import { storedLanguage } from '@/sign_in/settings_keys';

import { fittingLook } from './prerender_variant';

export const LOOK_TEMPLATE_PREFIX = 'drawn-look-';

function storedPreferences(): { getString(key: string): string | undefined } | null {
  try {
    const storage = window.localStorage;
    return { getString: (key) => storage.getItem(key) ?? undefined };
  } catch {
    return null;
  }
}

// As react-native-web measures the window, so that both choose the same width.
function windowWidth(): number {
  const viewport = window.visualViewport;
  return viewport
    ? Math.round(viewport.width * viewport.scale)
    : document.documentElement.clientWidth;
}

function recordEarlyPresses(root: HTMLElement): EarlyPressRecord {
  const pressed: Element[] = [];
  const onClick = (event: Event) => {
    const button = event.target instanceof Element && event.target.closest(BUTTON_SELECTOR);
    if (button) pressed.push(button);
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && event.target instanceof HTMLInputElement) {
      pressed.push(event.target);
    }
  };
  root.addEventListener('click', onClick, true);
  root.addEventListener('keydown', onKey, true);
  return {
    pressed,
    stop: () => {
      root.removeEventListener('click', onClick, true);
      root.removeEventListener('keydown', onKey, true);
    },
  };
}

export function showDrawnLook(): void {
  const dark = window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  const language = storedLanguage(storedPreferences());
  const look = fittingLook(language, dark, windowWidth());
  const template = document.getElementById(`${LOOK_TEMPLATE_PREFIX}${look}`);
  const root = document.getElementById('root');
  for (const drawn of document.querySelectorAll(`template[id^="${LOOK_TEMPLATE_PREFIX}"]`)) {
    if (drawn !== template) drawn.remove();
  }
  if (!(template instanceof HTMLTemplateElement) || root === null) return;
  showDocumentLanguage(language);
  root.append(template.content);
  template.remove();
  root.setAttribute(DRAWN_LOOK_ATTRIBUTE, look);
  Object.assign(window, { [EARLY_PRESS_GLOBAL]: recordEarlyPresses(root) });
}
