export interface CallLogEntry {
  seq: number;
  time: number;
  kind: "channel" | "push" | "http";
  /** The channel method, push name or "METHOD /path". */
  name: string;
  phone?: string;
}

/** What the app asked of the simulator, newest last; tests read it. */
export class CallLog {
  private entries: CallLogEntry[] = [];
  private seq = 0;

  constructor(private readonly limit = 5000) {}

  add(entry: Omit<CallLogEntry, "seq">): void {
    this.entries.push({ ...entry, seq: ++this.seq });
    // The oldest entries go a batch at a time: dropping one per call moved the whole log at every call.
    if (this.entries.length >= 2 * this.limit) this.entries = this.entries.slice(-this.limit);
  }

  /** The newest `limit` entries that pass the filter, oldest first. */
  list(filter: { kind?: CallLogEntry["kind"]; since?: number } = {}): CallLogEntry[] {
    return this.entries.slice(-this.limit).filter((e) => (!filter.kind || e.kind === filter.kind) && (filter.since === undefined || e.seq > filter.since));
  }

  clear(): void {
    this.entries = [];
  }
}
