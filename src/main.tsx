import { useState } from 'react';
import { registerRootComponent } from 'expo';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OdooAPI } from './api/odoo_api';

import { createDefaultServices } from './app/default_services';
import { MessageCenter } from './app/message_center';
import { App } from './app/app';
import { installAppFocusRings } from './components/focus_rings';
import type { LiveClient } from './app/live_client';
import { OdooApiScope } from './state/odoo_api_scope';

function Root({ liveClient }: { liveClient: LiveClient }) {
  const [messages] = useState(() => new MessageCenter());
  const [services] = useState(() => createDefaultServices(messages.show));
  return (
    <SafeAreaProvider>
      <OdooApiScope
        create={() => liveClient.hold(new OdooAPI())}
        onRelease={(api) => liveClient.release(api)}
      >
        <App services={services} messages={messages} />
      </OdooApiScope>
    </SafeAreaProvider>
  );
}

export function main(liveClient: LiveClient): void {
  installAppFocusRings();
  registerRootComponent(() => <Root liveClient={liveClient} />);
}
