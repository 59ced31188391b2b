/*
 * Checks the browser's secure store: a password written through one handle can be read through
 * another, so the memory belongs to the module and not to the handle, and localStorage, faked
 * here, receives no write.
 */
import { createSecureStore } from '@/platform/secure_store';

describe('browser secure store', () => {
  test('keeps the password in memory, shared by every handle, and nowhere else', async () => {
    const setItem = jest.fn();
    Object.defineProperty(globalThis, 'localStorage', {
      value: { setItem, getItem: jest.fn(), removeItem: jest.fn() },
      configurable: true,
    });
    try {
      const writer = createSecureStore();
      expect(await writer.read('password')).toBeNull();
      await writer.write('password', ' s3cret ');
      expect(await createSecureStore().read('password')).toBe(' s3cret ');
      expect(setItem).not.toHaveBeenCalled();
    } finally {
      Reflect.deleteProperty(globalThis, 'localStorage');
    }
  });
});
