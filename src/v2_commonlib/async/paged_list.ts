import { makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { Logger } from "@app_domain/logging/logger";

const log = new Logger("PagedList");

/** Which page a list asks for: its place from 0, the items the list already holds, and the page size. */
export interface PageRequest {
  readonly index: number;
  readonly offset: number;
  readonly size: number;
}

/** A page as it arrived: its items, and whether another page may follow. */
export interface Page<T> {
  readonly items: readonly T[];
  readonly more: boolean;
}

/**
 * Whether a list scrolled to `offset` of its greatest scroll offset `maxExtent` has come within `slackPx` of its
 * end: where a paged list asks for its next page.
 */
export function nearListEnd(offset: number, maxExtent: number, slackPx = 0): boolean {
  return offset >= maxExtent - slackPx;
}

/**
 * A list loaded a page at a time: `first()` (a refresh) starts over and wins
 * over every load still running (their replies are dropped), `next()` asks
 * for the page after the last one taken, one at a time and only while more
 * may follow. A failing page is not taken: `error` holds the failure and the
 * next `next()` asks for the same page again. The items stay while the first
 * page is reloaded. After `dispose()` no reply is taken. The fields are
 * observable, so `observer` views re-render when they change.
 *
 * A controller keeps one per list and disposes it in its `onClose`.
 */
export class PagedList<T> {
  items: readonly T[] = [];
  /** True while a page is asked for. */
  loading = false;
  /** False once a page said no other follows. */
  hasMore = true;
  /** Pages taken since the list last started over (0 while its first page is awaited). */
  pages = 0;
  /** Why the last page asked for was not taken; undefined once one is. */
  error: unknown = undefined;
  private generation = 0;
  private disposed = false;

  /** `what` names the list in the warning logged when a page fails ("the feedback records"). */
  constructor(
    private readonly fetchPage: (request: PageRequest) => Promise<Page<T>>,
    readonly pageSize: number,
    private readonly what = "a list",
  ) {
    makeObservable<this, never>(this, { items: observableShallow, loading: observable, hasMore: observable, pages: observable, error: observableRef });
  }

  /** Loads the first page again; what earlier loads still bring is dropped. Resolves once it settled; never rejects. */
  first(): Promise<void> {
    return this.load(true);
  }

  /** The same as `first`: the list's pull to refresh. */
  refresh(): Promise<void> {
    return this.first();
  }

  /** Loads the page after the last one taken, unless a load runs or no page follows. Never rejects. */
  next(): Promise<void> {
    if (this.loading || !this.hasMore) return Promise.resolve();
    return this.load(false);
  }

  /** Drops every reply still to come and starts no load any more. */
  dispose(): void {
    this.disposed = true;
    if (this.loading) runInAction(() => (this.loading = false));
  }

  private async load(fromStart: boolean): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    runInAction(() => {
      this.loading = true;
      if (fromStart) {
        this.pages = 0;
        this.hasMore = true;
      }
    });
    const request: PageRequest = { index: this.pages, offset: fromStart ? 0 : this.items.length, size: this.pageSize };
    const taken = () => generation === this.generation && !this.disposed;
    try {
      const page = await this.fetchPage(request);
      if (!taken()) return;
      runInAction(() => {
        this.items = fromStart ? [...page.items] : [...this.items, ...page.items];
        this.pages += 1;
        this.hasMore = page.more;
        this.error = undefined;
        this.loading = false;
      });
    } catch (error) {
      if (!taken()) return;
      log.warning(`page ${request.index + 1} of ${this.what} could not be loaded`, error);
      runInAction(() => {
        this.error = error;
        this.loading = false;
      });
    }
  }
}
