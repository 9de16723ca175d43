/**
 * Live results of document and collection watches. Each distinct query (a document, or a
 * collection with an optional order) is kept once in memory while someone watches it; on every
 * commit its new result is encoded once and the same bytes go to every watcher, in commit order,
 * before the write is answered.
 */
import type { DocMap, DocValue } from '@vorlane/wire/document_values';
import { decodeParsedJson } from '@vorlane/wire/typed_json';
import type { DocumentTable } from '../storage/document_table';
import { compareText, compareValues, fieldAt } from '../model/value_order';

/** Where a watcher's messages go (a socket). */
export interface WatchTarget {
  send(frame: Buffer): void;
}

/** One watcher of one query: its target and the message head naming its watch. */
export interface Watcher {
  readonly target: WatchTarget;
  /** The start of every message for this watch, e.g. {"t":"snapshot","id":7, */
  readonly head: Buffer;
}

/** A committed change of one document; `text` and `data` are undefined for a deletion. */
export interface DocumentChange {
  readonly path: string;
  readonly parent: string;
  readonly id: string;
  readonly text: string | undefined;
  readonly data: DocMap | undefined;
}

export interface WatchSubscription {
  cancel(): void;
}

function deliver(watcher: Watcher, body: Buffer): void {
  watcher.target.send(Buffer.concat([watcher.head, body], watcher.head.length + body.length));
}

abstract class LiveQuery {
  readonly watchers = new Set<Watcher>();
  protected body: Buffer = Buffer.alloc(0);

  protected abstract encode(): string;

  /** Adds a watcher and sends it the current result at once. */
  add(watcher: Watcher): void {
    this.watchers.add(watcher);
    deliver(watcher, this.body);
  }

  /** Encodes the current result; sends it to every watcher when it differs from the last one. */
  publish(): void {
    const body = Buffer.from(this.encode());
    if (body.equals(this.body)) return;
    this.body = body;
    for (const watcher of this.watchers) deliver(watcher, body);
  }
}

class DocumentQuery extends LiveQuery {
  constructor(private text: string | undefined) {
    super();
    this.body = Buffer.from(this.encode());
  }

  protected encode(): string {
    const text = this.text;
    return text === undefined ? '"doc":{"exists":false}}' : `"doc":{"exists":true,"data":${text}}}`;
  }

  apply(text: string | undefined): void {
    this.text = text;
  }
}

interface CollectionEntry {
  readonly id: string;
  /** This document's part of the result: {"id":…,"data":…} */
  readonly fragment: string;
  /** The value of the ordering field; undefined when the document lacks it. */
  readonly sortValue: DocValue | undefined;
}

class CollectionQuery extends LiveQuery {
  private readonly entries = new Map<string, CollectionEntry>();
  private ordered: CollectionEntry[] = [];

  constructor(
    stored: readonly { id: string; data: string }[],
    private readonly orderBy: string | undefined,
  ) {
    super();
    for (const row of stored) {
      const data =
        orderBy === undefined ? undefined : (decodeParsedJson(JSON.parse(row.data)) as DocMap);
      this.entries.set(row.id, this.entry(row.id, row.data, data));
    }
    this.ordered = this.sortedEntries();
    this.body = Buffer.from(this.encode());
  }

  private entry(id: string, text: string, data: DocMap | undefined): CollectionEntry {
    return {
      id,
      fragment: `{"id":${JSON.stringify(id)},"data":${text}}`,
      sortValue:
        this.orderBy === undefined || data === undefined ? undefined : fieldAt(data, this.orderBy),
    };
  }

  private sortedEntries(): CollectionEntry[] {
    const all = [...this.entries.values()];
    if (this.orderBy === undefined) return all.sort((a, b) => compareText(a.id, b.id));
    // Documents without the ordering field are left out, as the production store does.
    return all
      .filter((entry) => entry.sortValue !== undefined)
      .sort((a, b) => compareValues(a.sortValue!, b.sortValue!) || compareText(a.id, b.id));
  }

  protected encode(): string {
    let out = '"docs":[';
    for (let i = 0; i < this.ordered.length; i++) {
      if (i > 0) out += ',';
      out += this.ordered[i].fragment;
    }
    return out + ']}';
  }

  apply(change: DocumentChange): void {
    const previous = this.entries.get(change.id);
    if (change.text === undefined) {
      if (!previous) return;
      this.entries.delete(change.id);
      this.ordered = this.ordered.filter((entry) => entry !== previous);
    } else {
      const next = this.entry(change.id, change.text, change.data);
      this.entries.set(change.id, next);
      const sameOrder =
        previous !== undefined &&
        (this.orderBy === undefined ||
          (previous.sortValue === undefined
            ? next.sortValue === undefined
            : next.sortValue !== undefined &&
              compareValues(previous.sortValue, next.sortValue) === 0));
      if (sameOrder) {
        const at = this.ordered.indexOf(previous);
        if (at >= 0) this.ordered[at] = next;
      } else {
        this.ordered = this.sortedEntries();
      }
    }
  }
}

export class WatchHub {
  private readonly documentQueries = new Map<string, DocumentQuery>();
  /** Collection path → (ordering field or "" → query). */
  private readonly collectionQueries = new Map<string, Map<string, CollectionQuery>>();

  constructor(private readonly documents: DocumentTable) {}

  watchDocument(path: string, watcher: Watcher): WatchSubscription {
    let query = this.documentQueries.get(path);
    if (!query) {
      query = new DocumentQuery(this.documents.get(path));
      this.documentQueries.set(path, query);
    }
    query.add(watcher);
    const owner = query;
    return {
      cancel: () => {
        owner.watchers.delete(watcher);
        if (owner.watchers.size === 0 && this.documentQueries.get(path) === owner) {
          this.documentQueries.delete(path);
        }
      },
    };
  }

  watchCollection(path: string, orderBy: string | undefined, watcher: Watcher): WatchSubscription {
    let byOrder = this.collectionQueries.get(path);
    if (!byOrder) {
      byOrder = new Map();
      this.collectionQueries.set(path, byOrder);
    }
    const key = orderBy ?? '';
    let query = byOrder.get(key);
    if (!query) {
      query = new CollectionQuery(this.documents.collection(path), orderBy);
      byOrder.set(key, query);
    }
    query.add(watcher);
    const owner = query;
    const queries = byOrder;
    return {
      cancel: () => {
        owner.watchers.delete(watcher);
        if (owner.watchers.size > 0 || queries.get(key) !== owner) return;
        queries.delete(key);
        if (queries.size === 0 && this.collectionQueries.get(path) === queries) {
          this.collectionQueries.delete(path);
        }
      },
    };
  }

  /**
   * Called right after a commit, with its changes in the order they were written. Each
   * affected query delivers once, with the result after the whole commit.
   */
  documentsChanged(changes: readonly DocumentChange[]): void {
    const affected = new Set<LiveQuery>();
    for (const change of changes) {
      const documentQuery = this.documentQueries.get(change.path);
      if (documentQuery) {
        documentQuery.apply(change.text);
        affected.add(documentQuery);
      }
      const byOrder = this.collectionQueries.get(change.parent);
      if (byOrder) {
        for (const query of byOrder.values()) {
          query.apply(change);
          affected.add(query);
        }
      }
    }
    for (const query of affected) query.publish();
  }

  /** Number of live queries, for tests of the clean-up. */
  get liveQueryCount(): number {
    let count = this.documentQueries.size;
    for (const byOrder of this.collectionQueries.values()) count += byOrder.size;
    return count;
  }
}
