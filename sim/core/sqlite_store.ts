import Database from "better-sqlite3";
import { checkedFieldPath, DocumentViews, type Frozen, type SimStore, StoreWriteError } from "./store";

/** What the database answered a write with, as the store's own failure when the file could not take it. */
function writeFailure(error: unknown): unknown {
  return error instanceof Database.SqliteError ? new StoreWriteError(error) : error;
}

/** Runs a write of the database; a failure of the database (a full disk...) is the store's `StoreWriteError`. */
function writing<T>(write: () => T): T {
  try {
    return write();
  } catch (error) {
    throw writeFailure(error);
  }
}

interface Lookup {
  docs: Database.Statement<[string | number], { doc: string }>;
  ids: Database.Statement<[string | number], { id: string }>;
}

/**
 * The store on an SQLite file: one table of documents, ordered by a sequence
 * number the store keeps (read once when the file opens), and an index per
 * member that `listWhere` looks documents up by (made at its first lookup).
 */
export class SqliteStore implements SimStore {
  private readonly db: Database.Database;
  private readonly stmts;
  /** The last insertion number given out. */
  private lastSeq: number;
  /** `listWhere` and `idsWhere` statements by collection and member. */
  private readonly lookups = new Map<string, Lookup>();
  /** The lookups whose index is in the file, and those whose index a unit of work under way made (kept only if it is). */
  private readonly indexed = new Set<string>();
  private readonly indexedInUnit = new Set<string>();
  /** How deep the units of work under way nest. */
  private depth = 0;
  private readonly views = new DocumentViews();

  constructor(path: string) {
    this.db = new Database(path);
    this.db.pragma("journal_mode = WAL");
    // Every commit is in the log at once, safe when the process ends at any moment; only a power loss may undo the last ones.
    this.db.pragma("synchronous = NORMAL");
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS docs (
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        seq INTEGER NOT NULL,
        doc TEXT NOT NULL,
        PRIMARY KEY (collection, id)
      );
      CREATE TABLE IF NOT EXISTS seqs (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
      CREATE INDEX IF NOT EXISTS docs_by_order ON docs (collection, seq);
    `);
    this.stmts = {
      get: this.db.prepare<[string, string], { doc: string }>("SELECT doc FROM docs WHERE collection = ? AND id = ?"),
      put: this.db.prepare<[string, string, number, string]>(
        "INSERT INTO docs (collection, id, seq, doc) VALUES (?, ?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET doc = excluded.doc",
      ),
      delete: this.db.prepare("DELETE FROM docs WHERE collection = ? AND id = ?"),
      list: this.db.prepare<[string], { doc: string }>("SELECT doc FROM docs WHERE collection = ? ORDER BY seq"),
      ids: this.db.prepare<[string], { id: string }>("SELECT id FROM docs WHERE collection = ? ORDER BY seq"),
      seq: this.db.prepare<[string, number], { value: number }>(
        "INSERT INTO seqs (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = value + 1 RETURNING value",
      ),
    };
    this.lastSeq = this.db.prepare<[], { seq: number }>("SELECT COALESCE(MAX(seq), 0) AS seq FROM docs").get()!.seq;
  }

  get<T>(collection: string, id: string): T | undefined {
    const row = this.stmts.get.get(collection, id);
    return row ? (JSON.parse(row.doc) as T) : undefined;
  }

  view<T>(collection: string, id: string): Frozen<T> | undefined {
    return this.views.read<T>(collection, id, () => this.stmts.get.get(collection, id)?.doc);
  }

  put<T>(collection: string, id: string, doc: T): void {
    this.views.drop(collection, id);
    // A document already there keeps its place (and the number goes unused).
    const text = JSON.stringify(doc);
    writing(() => this.stmts.put.run(collection, id, ++this.lastSeq, text));
  }

  delete(collection: string, id: string): boolean {
    this.views.drop(collection, id);
    return writing(() => this.stmts.delete.run(collection, id).changes > 0);
  }

  list<T>(collection: string): T[] {
    return this.stmts.list.all(collection).map((r) => JSON.parse(r.doc) as T);
  }

  ids(collection: string): string[] {
    return this.stmts.ids.all(collection).map((r) => r.id);
  }

  listWhere<T>(collection: string, field: string, value: string | number): T[] {
    return this.lookup(collection, field)
      .docs.all(value)
      .map((r) => JSON.parse(r.doc) as T);
  }

  idsWhere(collection: string, field: string, value: string | number): string[] {
    return this.lookup(collection, field)
      .ids.all(value)
      .map((r) => r.id);
  }

  nextSeq(name: string, start = 1): number {
    return writing(() => this.stmts.seq.get(name, start)!.value);
  }

  transaction<T>(fn: () => T): T {
    this.depth++;
    try {
      const result = this.db.transaction(fn)();
      if (this.depth === 1) {
        for (const key of this.indexedInUnit) this.indexed.add(key);
        this.indexedInUnit.clear();
      }
      return result;
    } catch (error) {
      // Views read inside the unit may show writes that are now undone, and an index made in it may be gone with them.
      this.views.clear();
      this.indexedInUnit.clear();
      throw writeFailure(error);
    } finally {
      this.depth--;
    }
  }

  clear(): void {
    this.views.clear();
    writing(() => this.db.exec("DELETE FROM docs; DELETE FROM seqs;"));
  }

  close(): void {
    this.db.close();
  }

  /**
   * The lookup of one collection by one member, over a partial index of that
   * collection alone (the collection and the member path are written into the
   * statement, as the index's condition must be met literally). The
   * statements are prepared once; the index is made at the first lookup, and
   * again after a unit of work that made it was undone.
   */
  private lookup(collection: string, field: string): Lookup {
    const key = `${collection}\u0000${field}`;
    const kept = this.lookups.get(key);
    if (kept && (this.indexed.has(key) || this.indexedInUnit.has(key))) return kept;
    checkedFieldPath(field);
    if (!/^\w+$/.test(collection)) throw new Error(`not a collection name: ${collection}`);
    const member = `json_extract(doc, '$.${field}')`;
    const condition = `collection = '${collection}'`;
    writing(() => this.db.exec(`CREATE INDEX IF NOT EXISTS "docs where ${collection}.${field}" ON docs (${member}, seq) WHERE ${condition}`));
    (this.depth > 0 ? this.indexedInUnit : this.indexed).add(key);
    if (kept) return kept;
    const where = `FROM docs WHERE ${condition} AND ${member} = ? ORDER BY seq`;
    const lookup = { docs: this.db.prepare<[string | number], { doc: string }>(`SELECT doc ${where}`), ids: this.db.prepare<[string | number], { id: string }>(`SELECT id ${where}`) };
    this.lookups.set(key, lookup);
    return lookup;
  }
}
