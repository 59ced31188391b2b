import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { Appearance, Dimensions } from 'react-native';

import { installAppFocusRings } from '@/components/focus_rings';
import { currentLanguage } from '@/i18n/translator';
import { debugLog } from '@/lib/debug_log';
import { obtainPreferences } from '@/platform/preferences';
import { drawsAheadOfScript, keepDrawnScreen } from '@/platform/prerendered_page';
import type { LiveClient } from '@/root/live_client';
import { fittingLook } from '@/root/prerender_variant';
import { Root } from '@/root/root';
import { speakStoredLanguage } from '@/sign_in/stored_language';

export function main(liveClient: LiveClient): void {
  installAppFocusRings();
  const start = (languageReady: boolean) =>
    registerRootComponent(() => <Root liveClient={liveClient} languageReady={languageReady} />);
  if (!drawsAheadOfScript) {
    start(false);
    return;
  }
  // The page may hold the login screen drawn already: React takes it over where it is the screen
  // that the app draws first, in the stored language.
  void speakStoredLanguage(obtainPreferences, debugLog).then(() => {
    const dark = Appearance.getColorScheme() === 'dark';
    keepDrawnScreen(fittingLook(currentLanguage(), dark, Dimensions.get('window').width));
    // As a transition, React takes over (or draws) the screen in slices that leave the page free
    // to answer between them, instead of one long task.
    startTransition(() => start(true));
  });
}
