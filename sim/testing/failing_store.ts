import type Database from "better-sqlite3";
import type { SqliteStore } from "../core/sqlite_store";
import { type SimStore, StoreWriteError } from "../core/store";

/**
 * A store whose writes fail from a given one on, as on a full disk (or as
 * when the process ends there): each such write throws `StoreWriteError`
 * and is not made. Reads always go through.
 */
export class FailingStore implements SimStore {
  private left = Infinity;
  /** The writes made since the last `failAfter`. */
  writes = 0;

  constructor(private readonly inner: SimStore) {}

  /** Lets `writes` more writes through, then fails every one (`Infinity`: none fails). */
  failAfter(writes: number): void {
    this.left = writes;
    this.writes = 0;
  }

  private write(): void {
    if (this.left <= 0) throw new StoreWriteError(new Error("database or disk is full"));
    this.left--;
    this.writes++;
  }

  get<T>(collection: string, id: string) {
    return this.inner.get<T>(collection, id);
  }
  view<T>(collection: string, id: string) {
    return this.inner.view<T>(collection, id);
  }
  put<T>(collection: string, id: string, doc: T) {
    this.write();
    this.inner.put(collection, id, doc);
  }
  delete(collection: string, id: string) {
    this.write();
    return this.inner.delete(collection, id);
  }
  list<T>(collection: string) {
    return this.inner.list<T>(collection);
  }
  ids(collection: string) {
    return this.inner.ids(collection);
  }
  listWhere<T>(collection: string, field: string, value: string | number) {
    return this.inner.listWhere<T>(collection, field, value);
  }
  idsWhere(collection: string, field: string, value: string | number) {
    return this.inner.idsWhere(collection, field, value);
  }
  nextSeq(name: string, start?: number) {
    this.write();
    return this.inner.nextSeq(name, start);
  }
  transaction<T>(fn: () => T) {
    return this.inner.transaction(fn);
  }
  clear() {
    this.inner.clear();
  }
  close() {
    this.inner.close();
  }
}

/**
 * Makes SQLite itself refuse every write of a store's file (`refused`), as
 * when its disk is full, or lets it write again: each write then fails in
 * the database, as a real full disk's would.
 */
export function refuseSqliteWrites(store: SqliteStore, refused: boolean): void {
  (store as unknown as { db: Database.Database }).db.pragma(`query_only = ${refused ? 1 : 0}`);
}
