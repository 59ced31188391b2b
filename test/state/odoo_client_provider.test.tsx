/*
 * Mounts two consumers under one provider and checks when the client is made, that both get the
 * same one, and that unmounting disposes of it. Each Probe hands its lookup out through an effect,
 * so the test calls it after the render and not during it.
 */
import { render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { OdooAPI } from '@/api/odoo_api';
import { OdooClientProvider, useOdooClientLookup } from '@/state/odoo_client_provider';

function Probe({ onLookup }: { onLookup: (lookup: () => OdooAPI) => void }) {
  const lookup = useOdooClientLookup();
  useEffect(() => {
    onLookup(lookup);
  }, [lookup, onLookup]);
  return null;
}

describe('OdooClientProvider', () => {
  test('makes the client at the first lookup, shares it, and disposes of it with the root', () => {
    const made: OdooAPI[] = [];
    const create = () => {
      const api = new OdooAPI({ fetch: jest.fn(), log: jest.fn() });
      // The spy still calls the real method, so disposal runs and can be counted.
      jest.spyOn(api, 'dispose');
      made.push(api);
      return api;
    };
    const lookups: (() => OdooAPI)[] = [];
    const collect = (lookup: () => OdooAPI) => lookups.push(lookup);
    const view = render(
      <OdooClientProvider create={create}>
        <Probe onLookup={collect} />
        <Probe onLookup={collect} />
      </OdooClientProvider>,
    );
    // Rendering and handing out the lookups makes nothing; only calling one does.
    expect(made).toHaveLength(0);

    const [first, second] = lookups.map((lookup) => lookup());
    expect(made).toHaveLength(1);
    expect(first).toBe(second);

    first.setCredentials('odoo.example.com', 'odoo', 'ann', 'secret');
    expect(second.baseUrl).toBe('https://odoo.example.com');

    view.unmount();
    expect(made[0].dispose).toHaveBeenCalledTimes(1);
  });
});
