// Every operation on a store ends within a time limit. A store that never answers (an
// IndexedDB open that hangs, an upgrade blocked by another tab, a keychain that does
// not come back) would otherwise leave a sign-in spinning for ever.

/** How long any store operation may take: far more than a healthy store ever needs. */
export const STORE_TIME_LIMIT_MS = 5_000;

/** What a store operation fails with when it has not answered within the time limit. */
export class StoreTimeoutError extends Error {
  constructor(operation: string) {
    super(`The store did not answer within ${STORE_TIME_LIMIT_MS} ms (${operation})`);
    this.name = 'StoreTimeoutError';
  }
}

/**
 * `work`'s outcome, or a StoreTimeoutError once the time limit has passed without
 * one; `onTimeout` runs then, to let go of whatever the operation holds.
 */
export function withinStoreTimeLimit<T>(
  operation: string,
  work: Promise<T>,
  onTimeout: () => void = () => undefined,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout();
      reject(new StoreTimeoutError(operation));
    }, STORE_TIME_LIMIT_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** A write that did not answer in time is one that failed: false, as a reported failure is. */
export function writeWithinTimeLimit(work: Promise<boolean>, onTimeout?: () => void): Promise<boolean> {
  return withinStoreTimeLimit('write', work, onTimeout).catch((error: unknown) => {
    if (error instanceof StoreTimeoutError) return false;
    throw error;
  });
}
