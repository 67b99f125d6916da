/** What both platform variants of the protected store are. */
export interface ProtectedStore {
  /** The entry's text, or null when there is none. Fails with a StoreTimeoutError when the store does not answer in time. */
  getItem(key: string): Promise<string | null>;
  /**
   * true once the store confirmed the write, false when the store reported that it failed
   * or did not answer in time.
   * Anything else (a missing native module, a bad argument) rejects.
   */
  setItem(key: string, value: string): Promise<boolean>;
  /**
   * Gets ready for a write that is likely to come soon, so that it takes less time
   * then. It never fails and never changes or removes what is stored.
   */
  prepareWrite(): Promise<void>;
}
