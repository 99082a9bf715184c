/**
 * The simulator's persistence: named collections of JSON documents keyed by
 * id. The world keeps everything here, so a restart with the same data
 * directory finds the same accounts, homes and devices.
 */
export interface SimStore {
  get<T>(collection: string, id: string): T | undefined;
  put<T>(collection: string, id: string, doc: T): void;
  delete(collection: string, id: string): boolean;
  /** All documents of a collection, in insertion order. */
  list<T>(collection: string): T[];
  /** The next number of a named sequence, starting at `start`. */
  nextSeq(name: string, start?: number): number;
  /** Runs `fn` as one unit of work. */
  transaction<T>(fn: () => T): T;
  clear(): void;
  close(): void;
}

/** A store in memory, for tests and throwaway runs. */
export class MemoryStore implements SimStore {
  private readonly collections = new Map<string, Map<string, string>>();
  private readonly seqs = new Map<string, number>();

  private coll(name: string): Map<string, string> {
    let c = this.collections.get(name);
    if (!c) this.collections.set(name, (c = new Map<string, string>()));
    return c;
  }

  get<T>(collection: string, id: string): T | undefined {
    const text = this.collections.get(collection)?.get(id);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  put<T>(collection: string, id: string, doc: T): void {
    this.coll(collection).set(id, JSON.stringify(doc));
  }

  delete(collection: string, id: string): boolean {
    return this.collections.get(collection)?.delete(id) ?? false;
  }

  list<T>(collection: string): T[] {
    return [...(this.collections.get(collection)?.values() ?? [])].map((t) => JSON.parse(t) as T);
  }

  nextSeq(name: string, start = 1): number {
    const next = (this.seqs.get(name) ?? start - 1) + 1;
    this.seqs.set(name, next);
    return next;
  }

  transaction<T>(fn: () => T): T {
    return fn();
  }

  clear(): void {
    this.collections.clear();
    this.seqs.clear();
  }

  close(): void {}
}
