/*
 * Renders the logout button inside the app's providers and drives its pan and tap handlers through
 * gesture-handler's Jest helpers, checking where it comes to rest and whether the press callback
 * ran. The tests start from showButton, which fixes a 400 by 800 window and a 56 by 56 button, so
 * the expected positions follow from those sizes. The window size is global state, put back after
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AppTestProviders } from '../../testing/renderApp';
import { LogoutButton } from './LogoutButton';

const initialWindow = Dimensions.get('window');
// Where the finger touches the button, from its top-left corner.
const GRAB = { x: 20, y: 30 };

// The detector hands new callbacks to its handlers in a microtask: let it run.
const settled = () => act(async () => {});

/**
 * The drop handler closes over the window size of its render, so a drag fired before the new
 * callbacks arrive would settle against the old window.
 */
async function resizeWindow(width: number, height: number) {
  act(() =>
    Dimensions.set({
      window: { ...initialWindow, width, height },
      screen: { ...initialWindow, width, height },
    }),
  );
  await settled();
}

async function showButton() {
  const onPress = jest.fn();
  render(
    <AppTestProviders>
      <LogoutButton onPress={onPress} />
    </AppTestProviders>,
  );
  await resizeWindow(400, 800);
  // The test renderer computes no layout, so the size is reported by hand; until it is known, a
  // drop is ignored.
  fireEvent(button(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 56, height: 56 } } });
  await settled();
  return onPress;
}

const button = () => screen.getByRole('button', { name: 'Log out' });

/** Drags the button so that its top-left corner goes through `path` and releases it at the last point. */
async function drag(...path: { x: number; y: number }[]) {
  // The button subtracts the grab offset again: for a corner at (100, 150) the finger is at (120,
  // 180), and taking off (20, 30) gives the corner back.
  const at = (p: { x: number; y: number }) => ({
    x: GRAB.x,
    y: GRAB.y,
    absoluteX: p.x + GRAB.x,
    absoluteY: p.y + GRAB.y,
  });
  act(() =>
    fireGestureHandler(getByGestureTestId('logout-drag'), [
      ...path.map((p, i) => ({ state: i === 0 ? State.BEGAN : State.ACTIVE, ...at(p) })),
      { state: State.END, ...at(path[path.length - 1] ?? { x: 0, y: 0 }) },
    ]),
  );
  await settled();
}

afterEach(() => resizeWindow(initialWindow.width, initialWindow.height));

// The right edge leaves 400 - 56 = 344 and the bottom 800 - 56 = 744, so drops beyond them are
// pulled back to those values.
it.each([
  [
    { x: 100, y: 150 },
    { left: 28, top: 150 },
  ],
  [
    { x: 350, y: 20 },
    { left: 344, top: 28 },
  ],
  [
    { x: 250, y: 790 },
    { left: 344, top: 744 },
  ],
  [
    { x: -20, y: 100 },
    { left: 28, top: 100 },
  ],
])('dropped with its corner at %j settles at %j, and is not pressed', async (drop, placed) => {
  const onPress = await showButton();
  await drag({ x: 300, y: 600 }, { x: 290, y: 580 }, drop, drop);
  expect(button()).toHaveStyle(placed);
  expect(onPress).not.toHaveBeenCalled();
});

it('settles against the window of each release and stays inside when the window changes', async () => {
  await showButton();
  await drag({ x: 300, y: 600 }, { x: 250, y: 790 }, { x: 250, y: 790 });
  expect(button()).toHaveStyle({ left: 344, top: 744 });

  await resizeWindow(800, 400);
  // Only the top had to change: 400 - 56 = 344.
  expect(button()).toHaveStyle({ left: 344, top: 344 });

  await drag({ x: 344, y: 344 }, { x: 780, y: 300 }, { x: 780, y: 300 });
  expect(button()).toHaveStyle({ left: 744, top: 300 });

  await resizeWindow(400, 800);
  expect(button()).toHaveStyle({ left: 344, top: 300 });
});

it('is pressed by a tap, however long the finger rests', async () => {
  const onPress = await showButton();
  act(() =>
    fireGestureHandler(getByGestureTestId('logout-tap'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]),
  );
  expect(onPress).toHaveBeenCalledTimes(1);
  // Still placed from the right edge, since a tap stores no drop position.
  expect(button()).toHaveStyle({ right: 16 });
});

it('is one button named "Log out" for screen readers; its icon is hidden', async () => {
  const onPress = await showButton();
  expect(screen.getAllByRole('button')).toEqual([button()]);
  // The FAB inside the hidden view is a button too, so the single match above depends on the
  // hiding.
  expect(screen.getAllByRole('button', { includeHiddenElements: true }).length).toBeGreaterThan(1);
  expect(screen.queryByRole('image')).toBeNull();
  fireEvent(button(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  expect(onPress).toHaveBeenCalledTimes(1);
});
