import type { OdooAPI } from '@/api/odoo_api';

/** The screens' server client while they hold one, for a stop that arrives without the dashboard. */
export class LiveClient {
  private api: OdooAPI | null = null;

  get current(): OdooAPI | null {
    return this.api;
  }

  hold(api: OdooAPI): OdooAPI {
    this.api = api;
    return api;
  }

  release(api: OdooAPI): void {
    if (this.api === api) this.api = null;
  }
}
