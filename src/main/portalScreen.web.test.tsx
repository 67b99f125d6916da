/*
 * Follows one hook from unwanted to wanted, then checks that a later hook and a direct load get
 * the same module. The order matters: the loaded module is kept at module level, so an earlier
 * load would spoil the first expectation.
 */
import { act, renderHook } from '@testing-library/react-native';

import { loadPortalScreen, usePortalScreen } from './portalScreen';

describe('the portal screen as a chunk of its own (web)', () => {
  it('is not asked for until wanted, then comes without a Suspense boundary, once', async () => {
    const { result, rerender } = renderHook(({ wanted }: { wanted: boolean }) => usePortalScreen(wanted), {
      initialProps: { wanted: false },
    });
    await act(async () => {});
    expect(result.current).toBeUndefined();

    rerender({ wanted: true });
    await act(async () => {
      // Shares the hook's own load, so its state update falls inside act.
      await loadPortalScreen();
    });
    expect(result.current?.NewWebView).toEqual(expect.any(Function));
    // Later users get it at their first render, and the same module.
    expect(renderHook(() => usePortalScreen(true)).result.current).toBe(result.current);
    await expect(loadPortalScreen()).resolves.toBe(result.current);
  });
});
