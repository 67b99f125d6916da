/*
 * Mounts the web hook in a bare component under fake timers and checks both ways the button comes
 * to be shown: the page finishing early, or the wait running out.
 */
import { createElement } from 'react';
import { act, create } from 'react-test-renderer';

import { BUTTON_WAIT_MS, useLogoutButtonShown } from './useLogoutButtonShown.web';

// React's own test renderer: the hook as the portal screen uses it, without a screen.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function mount() {
  // Every render adds its result, and `mount` returns a function reading the last one, since a
  // result taken before a state change keeps its old `shown`.
  const seen: ReturnType<typeof useLogoutButtonShown>[] = [];
  function Probe() {
    seen.push(useLogoutButtonShown());
    return null;
  }
  act(() => {
    create(createElement(Probe));
  });
  return () => seen[seen.length - 1];
}

describe("web: the logout button waits for the portal's first page, a little at most", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('comes once the first page has finished loading', () => {
    const latest = mount();
    // One millisecond short of the wait, so only `pageFinished` can show the button below.
    act(() => jest.advanceTimersByTime(BUTTON_WAIT_MS - 1));
    expect(latest().shown).toBe(false);
    act(() => latest().pageFinished());
    expect(latest().shown).toBe(true);
  });

  it('comes after the wait when the page is slow', () => {
    const latest = mount();
    act(() => jest.advanceTimersByTime(BUTTON_WAIT_MS));
    expect(latest().shown).toBe(true);
  });
});
