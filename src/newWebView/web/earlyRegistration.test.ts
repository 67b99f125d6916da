/*
 * Runs registerEarly against a hand-built page object and reads the outcome from the two globals
 * it leaves there. pageWith makes the call itself, so the check is already under way when it
 * returns. Each test picks the worker's answer and the promise that holds the registration back.
 */
import { registerEarly } from './earlyRegistration';
import { BUILD_QUESTION, WORKER_ACTIVE_GLOBAL, WORKER_CHECK_GLOBAL } from './workerNames';

const BUILD = 'build-1';
const WORKER_URL = 'https://app.example/portal-sw.js';

// A page whose worker registration answers when the test says so, with an active
// worker of its own that answers the build question with `answer`.
function pageWith(answer: string | undefined, registering: Promise<unknown>) {
  const asked: unknown[] = [];
  const worker = {
    scriptURL: WORKER_URL,
    postMessage: (question: unknown, ports: MessagePort[]) => {
      asked.push(question);
      if (question === BUILD_QUESTION && answer !== undefined) ports[0]?.postMessage(answer);
    },
    addEventListener: () => undefined,
  };
  const registration = {
    active: worker,
    installing: null,
    waiting: null,
    addEventListener: () => undefined,
    update: jest.fn(() => Promise.resolve()),
  };
  const page: Record<string, unknown> = {
    document: { baseURI: 'https://app.example/' },
    navigator: {
      serviceWorker: {
        // `ready` is already resolved while `register` waits for the test's promise, so `ready`
        // wins the race in registerEarly.
        register: () => registering.then(() => registration),
        ready: Promise.resolve(registration),
        getRegistrations: () => Promise.resolve([registration]),
      },
    },
  };
  registerEarly(page as unknown as Window, BUILD);
  return { page, asked, registration, check: page[WORKER_CHECK_GLOBAL] as Promise<boolean> };
}

/**
 * A port's message arrives as a task of its own, so flushing promise callbacks alone would be too
 * early.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 10));

describe("the page's early worker check", () => {
  it('asks the active worker at once, before the registration has answered, and counts it once both have', async () => {
    let registered = () => undefined as void;
    const { page, asked, check } = pageWith(BUILD, new Promise<void>((resolve) => (registered = resolve)));
    await settled();
    expect(asked).toEqual([BUILD_QUESTION]);
    expect(page[WORKER_ACTIVE_GLOBAL]).toBeUndefined();
    registered();
    await expect(check).resolves.toBe(true);
    await settled();
    expect(page[WORKER_ACTIVE_GLOBAL]).toBe(true);
  });

  it('ends with false where the registration fails', async () => {
    // `ready` has won the race by then, so this rejection reaches the check through its
    // Promise.all.
    const { page, check } = pageWith(BUILD, Promise.reject(new TypeError('no worker file')));
    await expect(check).resolves.toBe(false);
    await settled();
    expect(page[WORKER_ACTIVE_GLOBAL]).toBe(false);
  });

  it('asks for an update where the active worker is of another build, and does not count it', async () => {
    const { page, registration } = pageWith('build-0', Promise.resolve());
    await settled();
    expect(registration.update).toHaveBeenCalledTimes(1);
    // 'build-0' is not 'build-1', so the build promise stays pending and the global stays
    // undefined, not false.
    expect(page[WORKER_ACTIVE_GLOBAL]).toBeUndefined();
  });
});
