// Runs inline in index.html, right after the drawn looks and before the app's script: it shows the
// look that the app would draw first, and notes a "Sign In" pressed before the app has taken over.
import {
  DRAWN_LOOK_ATTRIBUTE,
  EARLY_PRESS_GLOBAL,
  type EarlyPressRecord,
  PASSWORD_AUTOCOMPLETE,
  SIGN_IN_BUTTON_ID,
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

function recordEarlyPress(root: HTMLElement): EarlyPressRecord {
  const onClick = (event: Event) => {
    if (event.target instanceof Element && event.target.closest(`#${SIGN_IN_BUTTON_ID}`)) {
      record.signInPressed = true;
    }
  };
  const onKey = (event: KeyboardEvent) => {
    if (
      event.key === 'Enter' &&
      event.target instanceof HTMLInputElement &&
      event.target.autocomplete === PASSWORD_AUTOCOMPLETE
    ) {
      record.signInPressed = true;
    }
  };
  const record: EarlyPressRecord = {
    signInPressed: false,
    stop: () => {
      root.removeEventListener('click', onClick, true);
      root.removeEventListener('keydown', onKey, true);
    },
  };
  root.addEventListener('click', onClick, true);
  root.addEventListener('keydown', onKey, true);
  return record;
}

export function showDrawnLook(): void {
  const dark = window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  const look = fittingLook(storedLanguage(storedPreferences()), dark, windowWidth());
  const template = look && document.getElementById(`${LOOK_TEMPLATE_PREFIX}${look}`);
  const root = document.getElementById('root');
  for (const drawn of document.querySelectorAll(`template[id^="${LOOK_TEMPLATE_PREFIX}"]`)) {
    if (drawn !== template) drawn.remove();
  }
  if (!(template instanceof HTMLTemplateElement) || look === null || root === null) return;
  root.append(template.content);
  template.remove();
  root.setAttribute(DRAWN_LOOK_ATTRIBUTE, look);
  Object.assign(window, { [EARLY_PRESS_GLOBAL]: recordEarlyPress(root) });
}
