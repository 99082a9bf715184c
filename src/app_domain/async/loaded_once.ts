/**
 * A value loaded once, on demand (a module imported at its first use): every
 * caller shares the one load, and a load that failed is forgotten, so the next
 * call loads again.
 */
export class LoadedOnce<T> {
  private loaded?: T;
  private pending?: Promise<T>;

  constructor(private readonly loadValue: () => Promise<T>) {}

  /** The value once loaded. */
  get value(): T | undefined {
    return this.loaded;
  }

  load(): Promise<T> {
    this.pending ??= this.loadValue().then(
      (value) => (this.loaded = value),
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}
