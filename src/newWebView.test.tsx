import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { fakeWebViews, theWebView } from '../testing/fakeWebView';
import { consoleLines, neverLog } from '../testing/logCapture';
import { LOGIN_STUB_TEXT, renderApp } from '../testing/renderApp';
import { ACCENT } from './colours';
import { NewWebView } from './newWebView';
import { TOASTER_SHIM } from './newWebView/toasterShim';

const PORTAL = 'http://localhost:8787/login.php?u=ann%40example.org&p=s%26cret&m=true';
neverLog('s%26cret');

const logoutButton = () => screen.findByRole('button', { name: 'Log out' });

/** The portal screen, once its logout button has come (a frame after the web view). */
async function showPortal(url = PORTAL) {
  const app = renderApp(<NewWebView url={url} />);
  await logoutButton();
  return app;
}

describe('web view configuration', () => {
  it.each<[keyof WebViewProps, unknown]>([
    ['javaScriptEnabled', true],
    ['webviewDebuggingEnabled', false],
    ['allowsBackForwardNavigationGestures', true],
    ['setBuiltInZoomControls', true],
    ['setDisplayZoomControls', false],
    ['scalesPageToFit', true],
    ['mediaPlaybackRequiresUserAction', true],
    ['allowsInlineMediaPlayback', false],
    ['domStorageEnabled', true],
    ['javaScriptCanOpenWindowsAutomatically', true],
    ['setSupportMultipleWindows', true],
    ['injectedJavaScriptBeforeContentLoaded', TOASTER_SHIM],
    ['injectedJavaScriptBeforeContentLoadedForMainFrameOnly', false],
    ['injectedJavaScript', TOASTER_SHIM],
    ['injectedJavaScriptForMainFrameOnly', false],
    // Left to the platform: its own user agent, no cookies of ours, no error reports.
    ['userAgent', undefined],
    ['sharedCookiesEnabled', undefined],
    ['onHttpError', undefined],
  ])('%s is %p', async (prop, value) => {
    await showPortal();
    expect(theWebView().props[prop]).toEqual(value);
  });

  it('opens the portal address as a plain request on a transparent view, with every handler set', async () => {
    await showPortal();
    const { props } = theWebView();
    expect(props.source).toEqual({ uri: PORTAL });
    expect(props.style).toEqual(expect.objectContaining({ backgroundColor: 'transparent' }));
    for (const handler of [
      'onMessage',
      'onShouldStartLoadWithRequest',
      'onOpenWindow',
      'onLoadStart',
      'onLoad',
      'onLoadProgress',
    ] as const) {
      expect(props[handler]).toEqual(expect.any(Function));
    }
  });

  it('keeps the same web view and tells it nothing new when the screen renders again', async () => {
    const app = await showPortal();
    const view = theWebView();
    const before = view.props;
    app.rerenderScreen(<NewWebView url={PORTAL} />);
    app.rerenderScreen(<NewWebView url="http://localhost:8787/other" />);
    expect(fakeWebViews()).toHaveLength(1);
    expect(view.renders.length).toBeGreaterThan(1);
    const settings = (props: object) => Object.entries(props).filter(([, v]) => typeof v !== 'function');
    expect(settings(view.props)).toEqual(settings(before));
    expect(view.props.source).toBe(before.source);
    expect(consoleLines()).toEqual([]);
  });
});

it('writes nothing for a failed load and leaves the error page to the platform', async () => {
  await showPortal();
  const preventDefault = jest.fn();
  theWebView().props.onError?.({
    nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
    preventDefault,
  } as never);
  expect(preventDefault).toHaveBeenCalled();
  expect(consoleLines()).toEqual([]);
});

describe('navigation filter', () => {
  it('lets the initial load through without asking, even on the blocked site (iOS asks about it)', async () => {
    await showPortal('https://www.youtube.com/portal');
    expect(theWebView().shouldStart('https://www.youtube.com/portal', true)).toBe(true);
    expect(consoleLines()).toEqual([]);
  });

  it.each<[string, boolean | undefined, boolean, string]>([
    [
      'https://www.youtube.com/watch?v=1',
      true,
      false,
      'blocking navigation to https://www.youtube.com/watch?v=1 (main frame: true)',
    ],
    [
      'https://www.youtube.com/embed/1',
      false,
      false,
      'blocking navigation to https://www.youtube.com/embed/1 (main frame: false)',
    ],
    [
      'http://localhost:8787/portal/other.html',
      false,
      true,
      'allowing navigation to http://localhost:8787/portal/other.html (main frame: false)',
    ],
    [
      'https://example.org/?next=https://www.youtube.com/',
      true,
      true,
      'allowing navigation to https://example.org/?next=https://www.youtube.com/ (main frame: true)',
    ],
    // Android reports no frame flag.
    [
      PORTAL,
      undefined,
      true,
      'allowing navigation to http://localhost:8787/login.php?u=ann%40example.org&p=&m=true (main frame: true)',
    ],
  ])('%s (main frame: %p) is answered %p at once', async (url, isTopFrame, answer, line) => {
    await showPortal();
    const view = theWebView();
    view.shouldStart(PORTAL, true); // the initial load
    expect(view.shouldStart(url, isTopFrame)).toBe(answer);
    expect(consoleLines()).toEqual([line]);
  });

  it('judges a new window and loads an allowed one in this web view, asking only once', async () => {
    await showPortal();
    const view = theWebView();
    view.shouldStart(PORTAL, true);
    view.openWindow('https://www.youtube.com/watch?v=2');
    expect(view.injected).toEqual([]);
    view.openWindow('https://example.org/help');
    expect(view.injected).toEqual(['window.location.assign("https://example.org/help"); true;']);
    expect(view.shouldStart('https://example.org/help', true)).toBe(true);
    expect(consoleLines()).toEqual([
      'blocking navigation to https://www.youtube.com/watch?v=2 (main frame: true)',
      'allowing navigation to https://example.org/help (main frame: true)',
    ]);
  });

  it('asks about every load on Android, whose first question is a page navigation', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await showPortal();
    expect(theWebView().shouldStart('https://www.youtube.com/', undefined)).toBe(false);
    expect(consoleLines()).toEqual(['blocking navigation to https://www.youtube.com/ (main frame: true)']);
  });
});

it('writes page starts, ends and progress with addresses in log form', async () => {
  await showPortal();
  const view = theWebView();
  act(() => {
    view.loadStart(PORTAL);
    view.progress(0.1);
    view.progress(0.456);
    view.progress(1);
    view.load(PORTAL);
  });
  const logged = 'http://localhost:8787/login.php?u=ann%40example.org&p=&m=true';
  expect(consoleLines()).toEqual([
    `Page started loading: ${logged}`,
    'WebView is loading (progress : 10%)',
    'WebView is loading (progress : 46%)',
    'WebView is loading (progress : 100%)',
    `Page finished loading: ${logged}`,
  ]);
});

describe('Toaster channel', () => {
  it('shows two messages posted at once as two bars, in order, unchanged and unlogged', async () => {
    jest.useFakeTimers();
    try {
      await showPortal();
      const view = theWebView();
      act(() => {
        view.message('  First message ', 'http://localhost:8787');
        view.message('Second message', 'http://localhost:8787/portal/frame.html');
      });
      expect(screen.getByText('  First message ')).toBeTruthy();
      expect(screen.queryByText('Second message')).toBeNull();
      act(() => jest.advanceTimersByTime(10_000));
      expect(screen.getByText('Second message')).toBeTruthy();
      expect(consoleLines()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['https://localhost:8787', 'https://localhost:8787'],
    ['http://localhost:8787@evil.example/', 'http://evil.example'],
    ['about:blank', 'null'],
  ])('ignores a message from %s', async (sender, origin) => {
    await showPortal();
    act(() => theWebView().message('Hello', sender));
    expect(screen.queryByText('Hello')).toBeNull();
    expect(consoleLines()).toEqual([`ignoring message from ${origin}`]);
  });
});

describe('logout button', () => {
  it('stands at the floating-button place and says what it does', async () => {
    await showPortal();
    const button = await logoutButton();
    // 16 from the corner, above the bottom inset of the test window.
    expect(button).toHaveStyle({ position: 'absolute', right: 16, bottom: 32 });
    expect(screen.getByTestId('fab-container', { includeHiddenElements: true })).toHaveStyle({
      backgroundColor: ACCENT,
    });
  });

  it('on a tap replaces every page by a fresh login page', async () => {
    const app = await showPortal();
    await logoutButton();
    act(() =>
      fireGestureHandler(getByGestureTestId('logout-tap'), [{ state: 2 }, { state: 4 }, { state: 5 }]),
    );
    expect(screen.getByText(LOGIN_STUB_TEXT)).toBeTruthy();
    expect(app.pageNames()).toEqual(['Login']);
    expect(theWebView().mounted).toBe(false);
  });

  it('is pressed by a screen reader activation too', async () => {
    const app = await showPortal();
    fireEvent(await logoutButton(), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    expect(app.pageNames()).toEqual(['Login']);
  });
});
