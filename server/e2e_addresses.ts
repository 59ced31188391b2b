// The substitute server's addresses for the browser journeys; the web build for them is made with these.
// Two checkouts on one machine run their journeys side by side on other ports.
export const E2E_ODOO_PORT = Number(process.env.KESTROVA_E2E_ODOO_PORT ?? 18069);
export const E2E_UPDATE_PORT = Number(process.env.KESTROVA_E2E_UPDATE_PORT ?? 18443);
export const E2E_ODOO_ORIGIN = `http://127.0.0.1:${E2E_ODOO_PORT}`;
export const E2E_UPDATE_BASE_URL = `https://127.0.0.1:${E2E_UPDATE_PORT}/`;
// A second web build is served under this sub-path, as beside a real Odoo.
export const E2E_WEB_BASE_PATH = '/time-tracking/';
