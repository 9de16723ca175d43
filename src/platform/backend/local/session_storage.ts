/** Where a client keeps its session between runs of the app. */
export interface SessionStorage {
  getItem(key: string): Promise<string | null>;
  /** The item without waiting, where the storage can read so (the web's); absent otherwise. */
  readonly getItemNow?: (key: string) => string | null;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A session storage that lasts as long as the object (tests, and runtimes without storage). */
export class MemorySessionStorage implements SessionStorage {
  private readonly items = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.getItemNow(key);
  }

  getItemNow(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}
