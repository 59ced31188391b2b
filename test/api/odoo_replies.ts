/** Odoo 17's error replies, as the recorded exchanges show them (the traceback left out). */
export const SESSION_EXPIRED = {
  jsonrpc: '2.0',
  id: null,
  error: {
    code: 100,
    message: 'Odoo Session Expired',
    data: { name: 'odoo.http.SessionExpiredException', message: 'Session expired' },
  },
};

export const ACCESS_DENIED = {
  jsonrpc: '2.0',
  id: null,
  error: {
    code: 200,
    message: 'Odoo Server Error',
    data: { name: 'odoo.exceptions.AccessDenied', message: 'Access Denied', arguments: [] },
  },
};
