/*
 * Two tables check the landing rules without a page: the first passes made-up navigation starts to
 * `routeOf`, the second passes a window role and a download flag to `isMainFrameNavigation`.
 * `start` fills in what a row leaves out, and `LEAVES` and `stays` build the routes to compare
 * with.
 */
import { isMainFrameNavigation, routeOf, type NavigationStart, type Route, type WindowRole } from './landing';

/**
 * A nested window gets the portal as its parent unless `more`, spread last, says otherwise. So
 * `_parent` from it lands in the main frame, while the row two frames down sets `parentRole` to
 * 'nested' and expects false.
 */
const start = (role: WindowRole, target: string, more: Partial<NavigationStart> = {}): NavigationStart => ({
  role,
  target,
  parentRole: role === 'nested' ? 'portal' : undefined,
  namedFrameHere: false,
  newWindow: false,
  ...more,
});

const LEAVES: Route = { leavesFrame: true, isMainFrame: true };
/**
 * `isMainFrame` is about the window the navigation lands in, not the one that starts it.
 */
const stays = (lands: 'self' | 'parent' | 'named', isMainFrame: boolean): Route => ({
  leavesFrame: false,
  isMainFrame,
  lands,
});

describe('where a navigation lands', () => {
  it.each<[string, NavigationStart, Route]>([
    ['the portal, no target', start('portal', ''), stays('self', true)],
    ['the portal, _self', start('portal', '_self'), stays('self', true)],
    ['a nested frame, no target', start('nested', ''), stays('self', false)],
    ['the portal, _parent (the app page)', start('portal', '_parent'), LEAVES],
    ['the portal, _top', start('portal', '_top'), LEAVES],
    ['a nested frame, _top', start('nested', '_top'), LEAVES],
    ['a frame below the portal, _parent', start('nested', '_parent'), stays('parent', true)],
    [
      'a frame two down, _parent',
      start('nested', '_parent', { parentRole: 'nested' }),
      stays('parent', false),
    ],
    ['_blank', start('portal', '_blank'), LEAVES],
    [
      'a frame of that name on the page',
      start('portal', 'slot', { namedFrameHere: true }),
      stays('named', false),
    ],
    ['a name no frame has', start('portal', 'slot'), LEAVES],
    ['a name with an underscore no frame has', start('nested', '_other'), LEAVES],
    ['a modifier key on an in-place link', start('portal', '', { newWindow: true }), LEAVES],
    [
      'a modifier key on a named frame',
      start('portal', 'slot', { namedFrameHere: true, newWindow: true }),
      LEAVES,
    ],
    ['the app page, no target', start('app', ''), LEAVES],
    ['the app page, _self', start('app', '_self'), LEAVES],
    ['the app page, a frame of that name', start('app', 'slot', { namedFrameHere: true }), LEAVES],
  ])('%s', (_, navigation, route) => {
    expect(routeOf(navigation)).toEqual(route);
  });

  // Only the nested role depends on the download flag: false without it, true with it.
  it.each<[WindowRole, boolean, boolean]>([
    ['portal', false, true],
    ['nested', false, false],
    ['nested', true, true],
    ['app', false, true],
  ])('a navigate event in the %s window (download: %s) is main frame: %s', (role, isDownload, main) => {
    expect(isMainFrameNavigation(role, isDownload)).toBe(main);
  });
});
