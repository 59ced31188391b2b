import { useState } from 'react';
import { registerRootComponent } from 'expo';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createDefaultServices } from './app/default_services';
import { MessageCenter } from './app/message_center';
import { App } from './app/app';
import { OdooApiScope } from './state/odoo_api_scope';

function Root() {
  const [messages] = useState(() => new MessageCenter());
  const [services] = useState(() => createDefaultServices(messages.show));
  return (
    <SafeAreaProvider>
      <OdooApiScope>
        <App services={services} messages={messages} />
      </OdooApiScope>
    </SafeAreaProvider>
  );
}

export function main(): void {
  registerRootComponent(Root);
}
