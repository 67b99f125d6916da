// The remembered user name and password. What is stored, and the cache of it, belong to
// the process: every SharedPrfe sees the same pair, so callers make a fresh one per use.
import { plainStore } from './storage/plainStore';
import { secureStore } from './storage/secureStore';
import { StoreTimeoutError } from './storage/timeLimit';

const KEY = 'userToken';

export class SharedPrfe {
  readonly key = KEY;

  /** A copy of the saved list, [] when nothing is saved; rejects when the value is not a list of texts. */
  async getToken(): Promise<string[]> {
    const loaded = await loadOnce();
    // Read the cache only now: a setToken queued behind the same load may have replaced it.
    const saved = cache ?? loaded;
    switch (saved.kind) {
      case 'nothing':
        return [];
      case 'list':
        return [...saved.list];
      case 'other':
        // Never put the value itself in the message: it may well hold a password.
        throw new TypeError(`The value saved under "${this.key}" is not a list of texts`);
    }
  }

  /** true when the protected store confirmed the write, false when it reported a failure. */
  async setToken(user: string, password: string): Promise<boolean> {
    await loadOnce();
    const pair = [user, password];
    // The cache keeps the new pair whatever the store answers below.
    cache = { kind: 'list', list: [...pair] };
    return secureStore.setItem(this.key, encode(pair));
  }
}

/** A pair as the app wrote it: the first two texts of the saved list. */
export type SavedPair = { user: string; password: string };

/**
 * The remembered pair, or undefined when there is none. A list of fewer than two
 * texts was not written by this app: it is no pair. Rejects as getToken does.
 */
export async function readSavedPair(): Promise<SavedPair | undefined> {
  const list = await new SharedPrfe().getToken();
  return list.length < 2 ? undefined : { user: list[0], password: list[1] };
}

/** Gets the protected store ready for saving a pair, which a sign-in is about to do. */
export function prepareToSavePair(): void {
  void secureStore.prepareWrite();
}

/** Forgets the cache and any load under way, as a new process would; the stores keep their contents. */
export function resetSavedCredentialsForTests(): void {
  generation += 1;
  cache = undefined;
  loading = undefined;
}

type Saved =
  | { kind: 'nothing' }
  | { kind: 'list'; list: string[] }
  // Kept as found, neither copied nor removed: getToken refuses it, setToken replaces it.
  | { kind: 'other'; value: unknown };

let cache: Saved | undefined; // undefined until the first load of the process succeeds
let loading: Promise<Saved> | undefined;
// Bumped by the test reset so that a load started before it cannot fill the new cache.
let generation = 0;

// Not async on purpose: every operation awaits the very same promise, so operations that
// queue behind one load resume in the order they were called.
function loadOnce(): Promise<Saved> {
  if (cache !== undefined) return Promise.resolve(cache);
  // Start-up check and login pre-fill both ask at once: they share one load.
  loading ??= startLoad();
  return loading;
}

function startLoad(): Promise<Saved> {
  const started = generation;
  return load().then(
    (value) => {
      if (started === generation) {
        cache = value;
        loading = undefined;
      }
      return value;
    },
    (error: unknown) => {
      // Not loaded: the next operation tries again.
      if (started === generation) loading = undefined;
      throw error;
    },
  );
}

async function load(): Promise<Saved> {
  const [stored, legacy] = await Promise.all([
    unlessTimedOut(secureStore.getItem(KEY)),
    unlessTimedOut(plainStore.getItem(KEY)),
  ]);
  // A protected store that did not answer counts as holding nothing. A legacy pair
  // is not moved then: it could replace a newer pair that the store does hold.
  if (stored === TIMED_OUT) return { kind: 'nothing' };
  if (legacy === TIMED_OUT) return stored === null ? { kind: 'nothing' } : decode(stored);

  if (stored !== null) {
    // Left behind by a move whose removal failed last time.
    if (legacy !== null) await removeLegacy();
    return decode(stored);
  }
  if (legacy === null) return { kind: 'nothing' };

  const value = decode(legacy);
  if (value.kind === 'list') await moveLegacy(value.list);
  return value;
}

const TIMED_OUT = Symbol('timed out');

// A read that did not answer in time reads as nothing saved; every other failure stays one.
function unlessTimedOut<T>(read: Promise<T>): Promise<T | typeof TIMED_OUT> {
  return read.catch((error: unknown) => {
    if (error instanceof StoreTimeoutError) return TIMED_OUT;
    throw error;
  });
}

// Copies a pair from earlier installs into the protected store and drops the plain copy
// once the protected one is confirmed. On any failure the plain entry stays for the next load.
async function moveLegacy(list: string[]): Promise<void> {
  let copied: boolean;
  try {
    copied = await secureStore.setItem(KEY, encode(list));
  } catch {
    return;
  }
  if (copied) await removeLegacy();
}

async function removeLegacy(): Promise<void> {
  try {
    await plainStore.removeItem(KEY);
  } catch {
    // Harmless: the next load finds it beside the protected entry and removes it then.
  }
}

// JSON gives back any text exactly: separators, quotes, line breaks, empty texts.
function encode(list: string[]): string {
  return JSON.stringify(list);
}

function decode(text: string): Saved {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'other', value: text };
  }
  return isListOfTexts(parsed) ? { kind: 'list', list: parsed } : { kind: 'other', value: text };
}

function isListOfTexts(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}
