import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OdooAPI } from '@/api/odoo_api';
import { installAppFocusRings } from '@/components/focus_rings';
import { useLanguage } from '@/i18n/use_language';
import { debugLog } from '@/lib/debug_log';
import { obtainPreferences } from '@/platform/preferences';
import { App } from '@/root/app';
import { createDefaultServices } from '@/root/default_services';
import type { LiveClient } from '@/root/live_client';
import { speakStoredLanguage } from '@/sign_in/stored_language';
import { MessageCenter } from '@/state/message_center';
import { OdooClientProvider } from '@/state/odoo_client_provider';

function Root({ liveClient }: { liveClient: LiveClient }) {
  const [messages] = useState(() => new MessageCenter());
  const [services] = useState(() => createDefaultServices(messages.show));
  const [languageChosen, setLanguageChosen] = useState(false);
  useEffect(() => {
    void speakStoredLanguage(obtainPreferences, debugLog).then(() => setLanguageChosen(true));
  }, []);
  // The whole tree speaks a language chosen later (the one of the user who signs in).
  useLanguage();
  // The first screen waits for the stored language, so that it never shows in another first.
  if (!languageChosen) return null;
  return (
    <SafeAreaProvider>
      <OdooClientProvider
        create={() => liveClient.hold(new OdooAPI())}
        onRelease={(api) => liveClient.release(api)}
      >
        <App services={services} messages={messages} />
      </OdooClientProvider>
    </SafeAreaProvider>
  );
}

export function main(liveClient: LiveClient): void {
  installAppFocusRings();
  registerRootComponent(() => <Root liveClient={liveClient} />);
}
