import type { H5PageCall, H5PageHost } from "../plugins/h5_bridge/page_host";

/** A web page for bridge tests: records what the app posts into it and lets the test play its script's calls. */
export class FakePageHost implements H5PageHost {
  readonly posted: { name: string; data: Record<string, unknown> }[] = [];
  private readonly listeners = new Set<(call: H5PageCall) => void>();

  constructor(public currentOrigin: string | null) {}

  postMessage(name: string, data: Readonly<Record<string, unknown>>): void {
    this.posted.push({ name, data: { ...data } });
  }

  onMessage(listener: (call: H5PageCall) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page's script calls the app. */
  call(name: string, argument: string | null = null): void {
    for (const listener of this.listeners) listener({ name, argument });
  }
}
