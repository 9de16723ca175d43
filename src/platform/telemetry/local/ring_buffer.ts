/** A fixed-capacity buffer that overwrites its oldest entry when full; `push` is O(1). */
export class RingBuffer<T> {
  /**
   * Slots beyond the current size hold no entry, hence the undefined in the type.
   */
  private readonly _slots: (T | undefined)[];
  /**
   * Slot for the next push; once the buffer is full this is also the slot of the oldest entry.
   */
  private _next = 0;
  private _size = 0;

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1) {
      throw new RangeError(`Ring buffer capacity must be a positive integer, got ${capacity}`);
    }
    this._slots = new Array<T | undefined>(capacity);
  }

  get size(): number {
    return this._size;
  }

  push(item: T): void {
    this._slots[this._next] = item;
    this._next = this._next + 1 === this.capacity ? 0 : this._next + 1;
    if (this._size < this.capacity) this._size += 1;
  }

  /** The kept entries, oldest first. */
  toArray(): T[] {
    const out: T[] = [];
    // With capacity 3, pushing a, b, c, d leaves the slots d, b, c and _next at 1, so reading from
    // 1 gives b, c, d.
    const start = this._size < this.capacity ? 0 : this._next;
    for (let i = 0; i < this._size; i += 1) {
      out.push(this._slots[(start + i) % this.capacity] as T);
    }
    return out;
  }

  clear(): void {
    // Drops the references, so cleared entries can be garbage collected.
    this._slots.fill(undefined);
    this._next = 0;
    this._size = 0;
  }
}
