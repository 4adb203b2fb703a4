/** A string key-value store whose calls never reject. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  /** The value at once, where the platform can read it without waiting; undefined when it can't. */
  readNow?(key: string): string | null | undefined;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
