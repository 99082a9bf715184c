/** An asynchronous text key-value store for small secrets and memos, kept encrypted by the platform. */
export abstract class AsyncLocalStorage {
  /** The stored text, or undefined when the key is not stored. */
  abstract read(key: string): Promise<string | undefined>;
  abstract write(key: string, value: string): Promise<void>;
  /** Deleting a missing key is no error. */
  abstract delete(key: string): Promise<void>;
}
