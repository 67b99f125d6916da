import { deferred } from '../../testing/deferred';
import { SAVED_PAIR_WAIT_MS, startApp } from './startApp';

describe('web start: the app mounts once the saved pair is loaded, waiting for it a little at most', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('mounts as soon as the load settles, and only once', async () => {
    const load = deferred<void>();
    const mount = jest.fn();
    startApp(load.promise, mount);
    await jest.advanceTimersByTimeAsync(SAVED_PAIR_WAIT_MS - 1);
    expect(mount).not.toHaveBeenCalled();

    load.resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(mount).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(SAVED_PAIR_WAIT_MS);
    expect(mount).toHaveBeenCalledTimes(1);
  });

  it('mounts at the deadline when the store is slow, and not again when it answers', async () => {
    const load = deferred<void>();
    const mount = jest.fn();
    startApp(load.promise, mount);
    await jest.advanceTimersByTimeAsync(SAVED_PAIR_WAIT_MS);
    expect(mount).toHaveBeenCalledTimes(1);

    load.resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(mount).toHaveBeenCalledTimes(1);
  });
});
