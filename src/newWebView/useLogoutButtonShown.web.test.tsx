/*
 * Drives the hook through `renderHook` with fake timers, checking that the button appears on
 * `pageFinished` or, failing that, when the wait ends.
 */
import { act, renderHook } from '@testing-library/react-native';

import { BUTTON_WAIT_MS, useLogoutButtonShown } from './useLogoutButtonShown';

describe("web: the logout button waits for the portal's first page, a little at most", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('comes once the first page has finished loading', () => {
    const { result } = renderHook(() => useLogoutButtonShown());
    // Stops at 499 of the 500 ms, so the timer has not fired and the change below comes from
    // `pageFinished`.
    act(() => jest.advanceTimersByTime(BUTTON_WAIT_MS - 1));
    expect(result.current.shown).toBe(false);
    act(() => result.current.pageFinished());
    expect(result.current.shown).toBe(true);
  });

  it('comes after the wait when the page is slow', () => {
    const { result } = renderHook(() => useLogoutButtonShown());
    act(() => jest.advanceTimersByTime(BUTTON_WAIT_MS));
    expect(result.current.shown).toBe(true);
  });
});
