/*
 * Exercises SharedPrfe against fakes of the protected and the plain store, covering saves,
 * reloads, the move of legacy pairs, failures and timeouts. A test typically seeds or arms a fake,
 * calls getToken or setToken, then checks both the answer and what the fakes hold. The cache lives
 * in the module under test, so restart() plays a new process: it drops the cache and any load
 * under way while the fakes keep their contents. Fakes and cache are both reset before each test,
 * so no pair leaks from one into the next.
 */
import {
  fakePlainStore,
  fakeSecureStore,
  resetFakeStores,
  savedPair,
  seedLegacyPair,
  seedLegacyText,
  seedSavedPair,
  seedSavedText,
} from '../../testing/fakeStores';
import { resetSavedCredentialsForTests, SharedPrfe } from './shared_preference';
import { STORE_TIME_LIMIT_MS } from './storage/timeLimit';

// Jest hoists this call above the imports, so the factory loads the fakes itself instead of using
// the imported names.
jest.mock(
  'expo-secure-store',
  () =>
    jest.requireActual<typeof import('../../testing/fakeStores')>('../../testing/fakeStores')
      .fakeSecureStoreModule,
);
jest.mock(
  '@react-native-async-storage/async-storage',
  () =>
    jest.requireActual<typeof import('../../testing/fakeStores')>('../../testing/fakeStores')
      .fakeAsyncStorageModule,
);

/**
 * The name as the raw fake sees it: plainStore puts its prefix "vostrel." before "userToken".
 */
const LEGACY = 'vostrel.userToken';
const restart = resetSavedCredentialsForTests;
/**
 * A new instance per call, so a pair that survives between calls must come from the module's
 * shared state.
 */
const getToken = () => new SharedPrfe().getToken();
const setToken = (user: string, password: string) => new SharedPrfe().setToken(user, password);

beforeEach(() => {
  resetFakeStores();
  restart();
});

it('has the key "userToken" and gives [] on a fresh install', async () => {
  expect(new SharedPrfe().key).toBe('userToken');
  await expect(getToken()).resolves.toEqual([]);
});

// Two empty texts must come back as ['', ''], which is a saved pair, and not as the [] of nothing
// saved.
describe.each<[string, string, string]>([
  ['plain texts', 'ann@example.com', 'hunter2'],
  ['two empty texts', '', ''],
  ['separators and quotes', 'a,b],["c', 'p"w\',\\"]'],
  ['line breaks and non-ASCII', 'zoë\r\n@例え.jp', 'пароль\n\t😀'],
])('a pair of %s', (_, user, password) => {
  it('comes back unchanged, in this process and after a restart', async () => {
    await expect(setToken(user, password)).resolves.toBe(true);
    await expect(getToken()).resolves.toEqual([user, password]);
    // Up to here the cache answers. After the restart the pair has to come through the stored
    // JSON, which is what tests encode and decode.
    restart();
    await expect(getToken()).resolves.toEqual([user, password]);
    expect(savedPair()).toEqual([user, password]);
  });
});

it('replaces the first pair with the second', async () => {
  await setToken('first', 'one');
  await setToken('second', 'two');
  await expect(getToken()).resolves.toEqual(['second', 'two']);
  restart();
  await expect(getToken()).resolves.toEqual(['second', 'two']);
});

// The first row ends in false, the second in a rejection: write() in secureStore.ts turns only
// errors with a text code into false and rethrows the rest.
describe.each([
  [
    'reports a failure',
    () => fakeSecureStore.reportWriteFailure(),
    (write: Promise<boolean>) => expect(write).resolves.toBe(false),
  ],
  [
    'throws',
    () => fakeSecureStore.throwOnWrite(new Error('keychain gone')),
    (write: Promise<boolean>) => expect(write).rejects.toThrow('keychain gone'),
  ],
])('when the protected store %s on a write', (_, arm, expectOutcome) => {
  it('keeps the new pair for this process and the old one after a restart', async () => {
    seedSavedPair('old', 'pw-old');
    // Fills the cache with the old pair, so the read after the failed write shows that setToken
    // replaced it.
    await getToken();
    arm();
    await expectOutcome(setToken('new', 'pw-new'));
    await expect(getToken()).resolves.toEqual(['new', 'pw-new']);
    restart();
    await expect(getToken()).resolves.toEqual(['old', 'pw-old']);
  });
});

describe('a pair left in the plain store by earlier installs', () => {
  it('is given to readers, moved to the protected store and removed from the plain one', async () => {
    seedLegacyPair('ann', 'pw');
    await expect(getToken()).resolves.toEqual(['ann', 'pw']);
    // load() awaits the move before it answers, so both stores can be checked as soon as getToken
    // resolves.
    expect(savedPair()).toEqual(['ann', 'pw']);
    expect(fakePlainStore.entries.has(LEGACY)).toBe(false);
  });

  it.each([
    ['reports a failure', () => fakeSecureStore.reportWriteFailure()],
    ['throws', () => fakeSecureStore.throwOnWrite()],
  ])('stays in the plain store and moves at the next load when the copy %s', async (_, arm) => {
    seedLegacyPair('ann', 'pw');
    arm();
    await expect(getToken()).resolves.toEqual(['ann', 'pw']);
    // moveLegacy gives up without removing anything, yet load() still returns the decoded legacy
    // list, so the reader notices nothing.
    expect(savedPair()).toBeNull();
    expect(fakePlainStore.entries.has(LEGACY)).toBe(true);

    restart();
    await expect(getToken()).resolves.toEqual(['ann', 'pw']);
    expect(savedPair()).toEqual(['ann', 'pw']);
    expect(fakePlainStore.entries.has(LEGACY)).toBe(false);
  });

  it('loses to a protected entry and is removed, at the next load if the removal fails', async () => {
    seedSavedPair('new', 'pw-new');
    seedLegacyPair('old', 'pw-old');
    fakePlainStore.throwOnWrite();
    await expect(getToken()).resolves.toEqual(['new', 'pw-new']);
    expect(fakePlainStore.entries.has(LEGACY)).toBe(true);

    // Without a restart the cache would answer and the leftover plain entry would not be looked at
    // again.
    restart();
    await expect(getToken()).resolves.toEqual(['new', 'pw-new']);
    expect(fakePlainStore.entries.has(LEGACY)).toBe(false);
  });
});

describe.each([
  ['the plain store (legacy)', seedLegacyText],
  ['the protected store', seedSavedText],
])('a value of another kind in %s', (_, seed) => {
  // The first two fail in JSON.parse. The others parse, but are no array or hold an item that is
  // not a text, as null in ["ann",null].
  it.each(['not json', '', '"ann"', '{"0":"ann","1":"pw"}', '[1,2]', '["ann",null]', 'null'])(
    '%j: getToken rejects with a TypeError, setToken still replaces it',
    async (raw) => {
      seed(raw);
      await expect(getToken()).rejects.toThrow(TypeError);
      // Neither copied nor removed.
      expect(fakePlainStore.writes + fakeSecureStore.writes).toBe(0);

      // A value of another kind is still a successful load, so setToken gets past loadOnce and can
      // replace it.
      await expect(setToken('ann', 'pw')).resolves.toBe(true);
      await expect(getToken()).resolves.toEqual(['ann', 'pw']);
      // In the plain store's rows this load finds two entries: the protected one wins and the old
      // value is dropped without being decoded.
      restart();
      await expect(getToken()).resolves.toEqual(['ann', 'pw']);
    },
  );
});

describe.each([
  ['protected', fakeSecureStore],
  ['plain', fakePlainStore],
])('when the %s store cannot be read', (_, store) => {
  it.each([
    ['getToken', () => getToken()],
    ['setToken', () => setToken('ann', 'pw')],
  ])('%s fails with its error, writes nothing, and the next call loads again', async (__, operation) => {
    seedSavedPair('old', 'pw-old');
    const failure = new Error('disk on fire');
    store.failNextRead(failure);
    // setToken awaits the load first, so it rejects before it touches the cache or the stored
    // pair.
    await expect(operation()).rejects.toBe(failure);
    expect(savedPair()).toEqual(['old', 'pw-old']);

    // A failed load clears the shared promise, so this call reads again: one failed read and one
    // good one make the 2 below.
    await expect(getToken()).resolves.toEqual(['old', 'pw-old']);
    expect(store.reads).toBe(2);
  });
});

it('shares one load between concurrent first callers and hands each its own copy', async () => {
  seedSavedPair('ann', 'pw');
  const [first, second] = await Promise.all([getToken(), getToken()]);
  expect([fakeSecureStore.reads, fakePlainStore.reads]).toEqual([1, 1]);
  expect(first).toEqual(['ann', 'pw']);
  expect(second).not.toBe(first);

  // Changing the returned array must not reach the cache, which getToken copies on each call.
  first[1] = 'changed';
  await expect(getToken()).resolves.toEqual(['ann', 'pw']);
  expect([fakeSecureStore.reads, fakePlainStore.reads]).toEqual([1, 1]);
});

it('gives a getToken queued behind the first load the pair set just before it', async () => {
  // Both calls wait on one load that finds nothing. setToken resumes first and fills the cache; a
  // getToken that used the loaded value instead would answer [].
  const write = setToken('ann', 'pw');
  const read = getToken();
  await expect(write).resolves.toBe(true);
  await expect(read).resolves.toEqual(['ann', 'pw']);
});

describe('a store that never answers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** The operation's outcome once the store's time limit has passed. */
  async function afterTimeLimit<T>(operation: Promise<T>): Promise<T> {
    // Handlers are attached before the clock moves, so a rejection during the advance is not
    // reported as unhandled.
    const settled = operation.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await jest.advanceTimersByTimeAsync(STORE_TIME_LIMIT_MS);
    const outcome = await settled;
    if ('error' in outcome) throw outcome.error;
    return outcome.value;
  }

  it.each([
    ['protected', fakeSecureStore],
    ['plain', fakePlainStore],
  ])('the %s one: a read counts as nothing saved, within the time limit', async (_, store) => {
    seedSavedPair('ann', 'pw');
    store.stopAnswering();
    const read = getToken();
    await jest.advanceTimersByTimeAsync(STORE_TIME_LIMIT_MS - 1);
    let done = false;
    // Had the read already settled, this callback would run before the await below continues, and
    // done would be true.
    void read.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    // The protected entry is what counts: a plain store that does not answer takes nothing from it.
    await expect(afterTimeLimit(read)).resolves.toEqual(store === fakeSecureStore ? [] : ['ann', 'pw']);
  });

  it('the protected one: a legacy pair is not moved over an entry it may hold', async () => {
    seedSavedPair('new', 'pw-new');
    seedLegacyPair('old', 'pw-old');
    fakeSecureStore.stopAnswering();
    await expect(afterTimeLimit(getToken())).resolves.toEqual([]);
    fakeSecureStore.reset();
    seedSavedPair('new', 'pw-new');
    restart();
    await expect(getToken()).resolves.toEqual(['new', 'pw-new']);
  });

  it('the protected one: a save ends as a failed write, and the pair stays for this process', async () => {
    // Loads while the store still answers. Otherwise setToken would spend one time limit on the
    // read and need a second for the write, but afterTimeLimit advances only one.
    await getToken();
    fakeSecureStore.stopAnswering();
    await expect(afterTimeLimit(setToken('ann', 'pw'))).resolves.toBe(false);
    await expect(getToken()).resolves.toEqual(['ann', 'pw']);
  });

  it('the plain one: a removal that never ends leaves the moved pair readable', async () => {
    seedLegacyPair('ann', 'pw');
    const first = getToken();
    // The reads answer; the removal after the move does not.
    await Promise.resolve();
    // From here only the removal hangs. load() waits for it, so the first read answers late, but
    // with the pair.
    fakePlainStore.stopAnswering();
    await expect(afterTimeLimit(first)).resolves.toEqual(['ann', 'pw']);
    expect(savedPair()).toEqual(['ann', 'pw']);
  });
});
