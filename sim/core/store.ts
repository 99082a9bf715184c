/**
 * The simulator's persistence: named collections of JSON documents keyed by
 * id. The world keeps everything here, so a restart with the same data
 * directory finds the same accounts, homes and devices.
 */
export interface SimStore {
  /** A document as a copy of its own, to change and put back. */
  get<T>(collection: string, id: string): T | undefined;
  /**
   * A document to read only: a shared, frozen object, so that reading an
   * unchanged document again costs no parse (a large device record takes
   * longer to parse than the rest of a request).
   */
  view<T>(collection: string, id: string): Frozen<T> | undefined;
  put<T>(collection: string, id: string, doc: T): void;
  delete(collection: string, id: string): boolean;
  /** All documents of a collection, in insertion order. */
  list<T>(collection: string): T[];
  /** The ids of a collection's documents, in insertion order. */
  ids(collection: string): string[];
  /**
   * The documents of a collection whose member `field` (a dotted path such as
   * "firmware.upgrade.status") is `value`, in insertion order. Answers from an
   * index, so a lookup costs what it finds, not the collection's size.
   */
  listWhere<T>(collection: string, field: string, value: string | number): T[];
  /** The ids of the documents `listWhere` answers. */
  idsWhere(collection: string, field: string, value: string | number): string[];
  /** The next number of a named sequence, starting at `start`. */
  nextSeq(name: string, start?: number): number;
  /**
   * Runs `fn` as one unit of work: its writes are all kept, or, when it
   * throws (or the process ends before it returns), none of them. Units
   * nest; an inner one that throws undoes only its own writes.
   */
  transaction<T>(fn: () => T): T;
  clear(): void;
  close(): void;
}

/**
 * A write the store could not keep (its disk is full, its file may not be
 * written): the unit of work it was in is undone, so nothing of it was
 * kept. A request answers it as an error; background work tries again.
 */
export class StoreWriteError extends Error {
  constructor(override readonly cause: unknown) {
    super(`the store could not write: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = "StoreWriteError";
  }
}

/** A document to read only, all the way down. */
export type Frozen<T> = T extends (infer E)[] ? readonly Frozen<E>[] : T extends object ? { readonly [K in keyof T]: Frozen<T[K]> } : T;

function deepFreeze<T>(value: T): Frozen<T> {
  if (typeof value === "object" && value !== null) {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value as Frozen<T>;
}

const parsedFrozen = <T>(text: string) => deepFreeze(JSON.parse(text) as T);

/**
 * The views of a store that keeps texts elsewhere (a file): the most recently
 * read documents, parsed and frozen, dropped when written and all forgotten
 * when a unit of work is undone.
 */
export class DocumentViews {
  private readonly docs = new Map<string, unknown>();

  constructor(private readonly limit = 2048) {}

  read<T>(collection: string, id: string, text: () => string | undefined): Frozen<T> | undefined {
    const key = `${collection}\u0000${id}`;
    const kept = this.docs.get(key);
    if (kept !== undefined) {
      this.docs.delete(key);
      this.docs.set(key, kept);
      return kept as Frozen<T>;
    }
    const stored = text();
    if (stored === undefined) return undefined;
    const doc = parsedFrozen<T>(stored);
    this.docs.set(key, doc);
    if (this.docs.size > this.limit) this.docs.delete(this.docs.keys().next().value!);
    return doc;
  }

  drop(collection: string, id: string): void {
    this.docs.delete(`${collection}\u0000${id}`);
  }

  clear(): void {
    this.docs.clear();
  }
}

/** A member name path the stores take for `listWhere`: identifiers joined by dots. */
const kFieldPath = /^[A-Za-z_]\w*(\.[A-Za-z_]\w*)*$/;

export function checkedFieldPath(field: string): string[] {
  if (!kFieldPath.test(field)) throw new Error(`not a member path: ${field}`);
  return field.split(".");
}

function memberAt(doc: unknown, path: readonly string[]): Member | undefined {
  let value = doc;
  for (const key of path) value = typeof value === "object" && value !== null ? (value as Record<string, unknown>)[key] : undefined;
  return typeof value === "string" || (typeof value === "number" && Number.isFinite(value)) ? value : undefined;
}

interface Entry {
  /** Insertion order across the store. */
  seq: number;
  text: string;
  /** The document parsed and frozen, once it has been viewed. */
  view?: unknown;
}

type Member = string | number;

/** The ids of a collection by the value of one member, kept up to date with every write. */
interface MemberIndex {
  path: string[];
  byValue: Map<Member, Set<string>>;
  valueOf: Map<string, Member>;
}

type Undo =
  | { kind: "doc"; collection: string; id: string; before: Entry | undefined }
  | { kind: "seq"; name: string; before: number | undefined }
  | { kind: "clear"; collections: Map<string, Map<string, Entry>>; seqs: Map<string, number> };

/** A store in memory, for tests and throwaway runs. */
export class MemoryStore implements SimStore {
  private collections = new Map<string, Map<string, Entry>>();
  private seqs = new Map<string, number>();
  private nextOrder = 1;
  /** Indexes by collection, then by member path; made at a collection's first lookup by that member. */
  private readonly indexes = new Map<string, Map<string, MemberIndex>>();
  /** What the open units of work changed, oldest first, to undo a unit that throws. */
  private readonly journal: Undo[] = [];
  private depth = 0;

  private coll(name: string): Map<string, Entry> {
    let c = this.collections.get(name);
    if (!c) this.collections.set(name, (c = new Map<string, Entry>()));
    return c;
  }

  get<T>(collection: string, id: string): T | undefined {
    const entry = this.collections.get(collection)?.get(id);
    return entry === undefined ? undefined : (JSON.parse(entry.text) as T);
  }

  view<T>(collection: string, id: string): Frozen<T> | undefined {
    const entry = this.collections.get(collection)?.get(id);
    if (!entry) return undefined;
    entry.view ??= parsedFrozen<T>(entry.text);
    return entry.view as Frozen<T>;
  }

  put<T>(collection: string, id: string, doc: T): void {
    const text = JSON.stringify(doc);
    const before = this.collections.get(collection)?.get(id);
    this.setEntry(collection, id, { seq: before?.seq ?? this.nextOrder++, text }, before, doc);
  }

  delete(collection: string, id: string): boolean {
    const before = this.collections.get(collection)?.get(id);
    if (!before) return false;
    this.setEntry(collection, id, undefined, before);
    return true;
  }

  list<T>(collection: string): T[] {
    return [...(this.collections.get(collection)?.values() ?? [])].map((e) => JSON.parse(e.text) as T);
  }

  ids(collection: string): string[] {
    return [...(this.collections.get(collection)?.keys() ?? [])];
  }

  listWhere<T>(collection: string, field: string, value: string | number): T[] {
    const entries = this.collections.get(collection);
    return this.idsWhere(collection, field, value).map((id) => JSON.parse(entries!.get(id)!.text) as T);
  }

  idsWhere(collection: string, field: string, value: string | number): string[] {
    const ids = this.index(collection, field).byValue.get(value);
    if (!ids) return [];
    const entries = this.collections.get(collection)!;
    return [...ids].sort((a, b) => entries.get(a)!.seq - entries.get(b)!.seq);
  }

  nextSeq(name: string, start = 1): number {
    const before = this.seqs.get(name);
    if (this.depth > 0) this.journal.push({ kind: "seq", name, before });
    const next = (before ?? start - 1) + 1;
    this.seqs.set(name, next);
    return next;
  }

  transaction<T>(fn: () => T): T {
    const mark = this.journal.length;
    this.depth++;
    try {
      return fn();
    } catch (error) {
      this.undoTo(mark);
      throw error;
    } finally {
      if (--this.depth === 0) this.journal.length = 0;
    }
  }

  clear(): void {
    if (this.depth > 0) this.journal.push({ kind: "clear", collections: this.collections, seqs: this.seqs });
    this.collections = new Map();
    this.seqs = new Map();
    this.indexes.clear();
  }

  close(): void {}

  private index(collection: string, field: string): MemberIndex {
    let byField = this.indexes.get(collection);
    if (!byField) this.indexes.set(collection, (byField = new Map<string, MemberIndex>()));
    let index = byField.get(field);
    if (!index) {
      index = { path: checkedFieldPath(field), byValue: new Map(), valueOf: new Map() };
      for (const [id, entry] of this.collections.get(collection) ?? []) addTo(index, id, JSON.parse(entry.text));
      byField.set(field, index);
    }
    return index;
  }

  /** Writes (or, with no entry, removes) one document, keeping its indexes and the journal. */
  private setEntry(collection: string, id: string, entry: Entry | undefined, before: Entry | undefined, doc?: unknown): void {
    if (this.depth > 0) this.journal.push({ kind: "doc", collection, id, before });
    const entries = this.coll(collection);
    if (entry) entries.set(id, entry);
    else entries.delete(id);
    for (const index of this.indexes.get(collection)?.values() ?? []) {
      removeFrom(index, id);
      if (entry) addTo(index, id, doc === undefined ? JSON.parse(entry.text) : doc);
    }
  }

  private undoTo(mark: number): void {
    const reordered = new Set<string>();
    while (this.journal.length > mark) {
      const undo = this.journal.pop()!;
      const depth = this.depth;
      this.depth = 0; // undoing writes journals nothing
      if (undo.kind === "seq") {
        if (undo.before === undefined) this.seqs.delete(undo.name);
        else this.seqs.set(undo.name, undo.before);
      } else if (undo.kind === "clear") {
        this.collections = undo.collections;
        this.seqs = undo.seqs;
        this.indexes.clear();
      } else {
        const current = this.collections.get(undo.collection)?.get(undo.id);
        this.setEntry(undo.collection, undo.id, undo.before, current);
        if (undo.before && !current) reordered.add(undo.collection);
      }
      this.depth = depth;
    }
    // A document put back after its removal goes back to its place in the insertion order.
    for (const name of reordered) {
      const entries = this.collections.get(name);
      if (entries) this.collections.set(name, new Map([...entries].sort(([, a], [, b]) => a.seq - b.seq)));
    }
  }
}

function addTo(index: MemberIndex, id: string, doc: unknown): void {
  const value = memberAt(doc, index.path);
  if (value === undefined) return;
  let ids = index.byValue.get(value);
  if (!ids) index.byValue.set(value, (ids = new Set()));
  ids.add(id);
  index.valueOf.set(id, value);
}

function removeFrom(index: MemberIndex, id: string): void {
  const value = index.valueOf.get(id);
  if (value === undefined) return;
  index.valueOf.delete(id);
  const ids = index.byValue.get(value)!;
  ids.delete(id);
  if (ids.size === 0) index.byValue.delete(value);
}
