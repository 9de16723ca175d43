/*
 * Checks that the web's session storage writes through to `localStorage`, and that it is a
 * `MemorySessionStorage` when `localStorage` cannot be reached. Each case installs its own
 * `localStorage` on the global object before it creates the storage.
 */
import { MemorySessionStorage } from './session_storage';

// The web's file by its full name: this project resolves the plain name to the phones' file.
type WebFile = typeof import('./device_session_storage');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDeviceSessionStorage } = require('./device_session_storage.ts') as WebFile;

describe('the web device session storage', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');

  afterEach(() => {
    // Deleting works because the cases define the property as configurable; it applies where the
    // runtime had no `localStorage` of its own.
    if (original) Object.defineProperty(globalThis, 'localStorage', original);
    else delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('keeps the session in localStorage and reads it back without waiting', async () => {
    const items = new Map<string, string>();
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      value: {
        getItem: (key: string) => items.get(key) ?? null,
        setItem: (key: string, value: string) => items.set(key, value),
        removeItem: (key: string) => items.delete(key),
      },
    });
    const storage = createDeviceSessionStorage();
    await storage.setItem('k', 'v');
    expect(items.get('k')).toBe('v');
    // `getItemNow` is optional and returns the value itself, not a promise; without it this would
    // be undefined and fail.
    expect(storage.getItemNow?.('k')).toBe('v');
    await storage.removeItem('k');
    expect(await storage.getItem('k')).toBeNull();
  });

  it('falls back to memory where the browser refuses access to site data', () => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      // The property access itself throws here, before any method could be called.
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    expect(createDeviceSessionStorage()).toBeInstanceOf(MemorySessionStorage);
  });
});
