import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OdooAPI } from '@/api/odoo_api';
import { useLanguage } from '@/i18n/use_language';
import { debugLog } from '@/lib/debug_log';
import { obtainPreferences } from '@/platform/preferences';
import { firstScreenMetrics } from '@/platform/prerendered_page';
import { speakStoredLanguage } from '@/sign_in/stored_language';
import { MessageCenter } from '@/state/message_center';
import { OdooClientProvider } from '@/state/odoo_client_provider';

import { App } from './app';
import { createDefaultServices } from './default_services';
import type { LiveClient } from './live_client';

export function Root({
  liveClient,
  languageReady,
}: {
  liveClient: LiveClient;
  /** The stored language is already spoken: the first screen shows at once. */
  languageReady: boolean;
}) {
  const [messages] = useState(() => new MessageCenter());
  const [services] = useState(() => createDefaultServices(messages.show));
  const [languageChosen, setLanguageChosen] = useState(languageReady);
  const [metrics] = useState(firstScreenMetrics);
  useEffect(() => {
    if (languageReady) return;
    void speakStoredLanguage(obtainPreferences, debugLog).then(() => setLanguageChosen(true));
  }, [languageReady]);
  // The whole tree speaks a language chosen later (the one of the user who signs in).
  useLanguage();
  // The first screen waits for the stored language, so that it never shows in another first.
  if (!languageChosen) return null;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <OdooClientProvider
        create={() => liveClient.hold(new OdooAPI())}
        onRelease={(api) => liveClient.release(api)}
      >
        <App services={services} messages={messages} />
      </OdooClientProvider>
    </SafeAreaProvider>
  );
}
