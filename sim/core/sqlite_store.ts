import Database from "better-sqlite3";
import type { SimStore } from "./store";

/** The store on an SQLite file. */
export class SqliteStore implements SimStore {
  private readonly db: Database.Database;
  private readonly stmts;

  constructor(path: string) {
    this.db = new Database(path);
    this.db.pragma("journal_mode = WAL");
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
      put: this.db.prepare(
        `INSERT INTO docs (collection, id, seq, doc) VALUES (?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM docs), ?)
         ON CONFLICT (collection, id) DO UPDATE SET doc = excluded.doc`,
      ),
      delete: this.db.prepare("DELETE FROM docs WHERE collection = ? AND id = ?"),
      list: this.db.prepare<[string], { doc: string }>("SELECT doc FROM docs WHERE collection = ? ORDER BY seq"),
      seq: this.db.prepare<[string, number], { value: number }>(
        "INSERT INTO seqs (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = value + 1 RETURNING value",
      ),
    };
  }

  get<T>(collection: string, id: string): T | undefined {
    const row = this.stmts.get.get(collection, id);
    return row ? (JSON.parse(row.doc) as T) : undefined;
  }

  put<T>(collection: string, id: string, doc: T): void {
    this.stmts.put.run(collection, id, JSON.stringify(doc));
  }

  delete(collection: string, id: string): boolean {
    return this.stmts.delete.run(collection, id).changes > 0;
  }

  list<T>(collection: string): T[] {
    return this.stmts.list.all(collection).map((r) => JSON.parse(r.doc) as T);
  }

  nextSeq(name: string, start = 1): number {
    return this.stmts.seq.get(name, start)!.value;
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  clear(): void {
    this.db.exec("DELETE FROM docs; DELETE FROM seqs;");
  }

  close(): void {
    this.db.close();
  }
}
