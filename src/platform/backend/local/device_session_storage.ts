/** The device's session storage on the web: the browser's localStorage (memory where it has none). */
import { MemorySessionStorage, type SessionStorage } from './session_storage';

interface WebStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

class LocalStorageSessionStorage implements SessionStorage {
  constructor(private readonly storage: WebStorage) {}

  async getItem(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  getItemNow(key: string): string | null {
    return this.storage.getItem(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** The page's localStorage; undefined where it has none or may not use it. */
function webStorage(): WebStorage | undefined {
  try {
    return (globalThis as { localStorage?: WebStorage }).localStorage;
  } catch {
    // A browser that blocks site data throws on the mere access.
    return undefined;
  }
}

export function createDeviceSessionStorage(): SessionStorage {
  const storage = webStorage();
  return storage ? new LocalStorageSessionStorage(storage) : new MemorySessionStorage();
}
