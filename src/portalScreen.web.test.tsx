import { act, renderHook } from '@testing-library/react-native';

import { loadPortalScreen, usePortalScreen } from './portalScreen';

// The first import of the portal screen transforms its whole module tree, which takes
// more than Jest's 5 s on a cold cache (a fresh clone) and a loaded machine.
const FIRST_IMPORT_MS = 60_000;

describe('the portal screen as a chunk of its own (web)', () => {
  it(
    'is not asked for until wanted, then comes without a Suspense boundary, once',
    async () => {
      const { result, rerender } = renderHook(({ wanted }: { wanted: boolean }) => usePortalScreen(wanted), {
        initialProps: { wanted: false },
      });
      await act(async () => {});
      expect(result.current).toBeUndefined();

      rerender({ wanted: true });
      await act(async () => {
        await loadPortalScreen();
      });
      expect(result.current?.NewWebView).toEqual(expect.any(Function));
      // Later users get it at their first render, and the same module.
      expect(renderHook(() => usePortalScreen(true)).result.current).toBe(result.current);
      await expect(loadPortalScreen()).resolves.toBe(result.current);
    },
    FIRST_IMPORT_MS,
  );
});
