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
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  list(filter: { kind?: CallLogEntry["kind"]; since?: number } = {}): CallLogEntry[] {
    return this.entries.filter((e) => (!filter.kind || e.kind === filter.kind) && (filter.since === undefined || e.seq > filter.since));
  }

  clear(): void {
    this.entries = [];
  }
}
