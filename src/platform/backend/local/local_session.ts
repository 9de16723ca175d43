/** The signed-in session of one client, shared by all its parts so that every call sends the token. */

export interface SessionRecord {
  readonly uid: string;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  readonly token: string;
}

export class LocalSession {
  private current: SessionRecord | undefined;
  private readonly listeners = new Set<(session: SessionRecord | undefined) => void>();

  get record(): SessionRecord | undefined {
    return this.current;
  }

  get token(): string | undefined {
    return this.current?.token;
  }

  set(record: SessionRecord | undefined): void {
    const changed = record?.token !== this.current?.token;
    this.current = record;
    if (changed) for (const listener of this.listeners) listener(record);
  }

  /** Called on every change of the token; returns the function that stops it. */
  onChange(listener: (session: SessionRecord | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
