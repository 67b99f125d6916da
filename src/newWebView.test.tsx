import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, Platform, Text } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { fakeWebViews, theWebView } from '../testing/fakeWebView';
import { renderPages } from '../testing/renderPages';
import { LOGIN_STUB_TEXT, renderWithApp } from '../testing/renderWithApp';
import { setLogSinks } from './log';
import { useMessageBar } from './messageBar';
import { NewWebView } from './newWebView';
import { TOASTER_SHIM } from './newWebView/toasterShim';

const PORTAL = 'http://localhost:8787/login.php?u=ann%40example.org&p=s%26cret&m=true';
let lines: string[] = [];

beforeEach(() => {
  lines = [];
  setLogSinks({ console: (line) => lines.push(line), developer: () => undefined });
});
afterEach(() => {
  setLogSinks();
  for (const line of lines) expect(line).not.toContain('s%26cret');
});

function showPortal(url = PORTAL) {
  return renderWithApp(<NewWebView url={url} />);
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
  ])('%s is %p', (prop, value) => {
    showPortal();
    expect(theWebView().props[prop]).toEqual(value);
  });

  it('opens the portal address as a plain request on a transparent view, with every handler set', () => {
    showPortal();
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

  it('keeps the same web view and tells it nothing new when the screen renders again', () => {
    const app = showPortal();
    const view = theWebView();
    const before = view.props;
    app.rerenderScreen(<NewWebView url={PORTAL} />);
    app.rerenderScreen(<NewWebView url="http://localhost:8787/other" />);
    expect(fakeWebViews()).toHaveLength(1);
    expect(view.renders.length).toBeGreaterThan(1);
    const settings = (props: object) => Object.entries(props).filter(([, v]) => typeof v !== 'function');
    expect(settings(view.props)).toEqual(settings(before));
    expect(view.props.source).toBe(before.source);
    expect(lines).toEqual([]);
  });
});

it('writes nothing for a failed load and leaves the error page to the platform', () => {
  showPortal();
  const preventDefault = jest.fn();
  theWebView().props.onError?.({
    nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
    preventDefault,
  } as never);
  expect(preventDefault).toHaveBeenCalled();
  expect(lines).toEqual([]);
});

describe('navigation filter', () => {
  it('lets the initial load through without asking, even on the blocked site (iOS asks about it)', () => {
    showPortal('https://www.youtube.com/portal');
    expect(theWebView().shouldStart('https://www.youtube.com/portal', true)).toBe(true);
    expect(lines).toEqual([]);
  });

  it.each<[string, boolean | undefined, boolean, string]>([
    [
      'https://www.youtube.com/watch?v=1',
      true,
      false,
      'blocking navigation to NavigationRequest(url: https://www.youtube.com/watch?v=1, isForMainFrame: true)',
    ],
    [
      'https://www.youtube.com/embed/1',
      false,
      false,
      'blocking navigation to NavigationRequest(url: https://www.youtube.com/embed/1, isForMainFrame: false)',
    ],
    [
      'http://localhost:8787/portal/other.html',
      false,
      true,
      'allowing navigation to NavigationRequest(url: http://localhost:8787/portal/other.html, isForMainFrame: false)',
    ],
    [
      'https://example.org/?next=https://www.youtube.com/',
      true,
      true,
      'allowing navigation to NavigationRequest(url: https://example.org/?next=https://www.youtube.com/, isForMainFrame: true)',
    ],
    // Android reports no frame flag.
    [
      PORTAL,
      undefined,
      true,
      'allowing navigation to NavigationRequest(url: http://localhost:8787/login.php?u=ann%40example.org&p=&m=true, isForMainFrame: true)',
    ],
  ])('%s (main frame: %p) is answered %p at once', (url, isTopFrame, answer, line) => {
    showPortal();
    const view = theWebView();
    view.shouldStart(PORTAL, true); // the initial load
    expect(view.shouldStart(url, isTopFrame)).toBe(answer);
    expect(lines).toEqual([line]);
  });

  it('judges a new window and loads an allowed one in this web view, asking only once', () => {
    showPortal();
    const view = theWebView();
    view.shouldStart(PORTAL, true);
    view.openWindow('https://www.youtube.com/watch?v=2');
    expect(view.injected).toEqual([]);
    view.openWindow('https://example.org/help');
    expect(view.injected).toEqual(['window.location.assign("https://example.org/help"); true;']);
    expect(view.shouldStart('https://example.org/help', true)).toBe(true);
    expect(lines).toEqual([
      'blocking navigation to NavigationRequest(url: https://www.youtube.com/watch?v=2, isForMainFrame: true)',
      'allowing navigation to NavigationRequest(url: https://example.org/help, isForMainFrame: true)',
    ]);
  });

  it('asks about every load on Android, whose first question is a page navigation', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    showPortal();
    expect(theWebView().shouldStart('https://www.youtube.com/', undefined)).toBe(false);
    expect(lines).toEqual([
      'blocking navigation to NavigationRequest(url: https://www.youtube.com/, isForMainFrame: true)',
    ]);
  });
});

it('writes page starts, ends and progress with addresses in log form', () => {
  showPortal();
  const view = theWebView();
  act(() => {
    view.loadStart(PORTAL);
    view.progress(0.1);
    view.progress(0.456);
    view.progress(1);
    view.load(PORTAL);
  });
  const logged = 'http://localhost:8787/login.php?u=ann%40example.org&p=&m=true';
  expect(lines).toEqual([
    `Page started loading: ${logged}`,
    'WebView is loading (progress : 10%)',
    'WebView is loading (progress : 46%)',
    'WebView is loading (progress : 100%)',
    `Page finished loading: ${logged}`,
  ]);
});

describe('Toaster channel', () => {
  it('shows two messages posted at once as two bars, in order, unchanged and unlogged', () => {
    jest.useFakeTimers();
    try {
      showPortal();
      const view = theWebView();
      act(() => {
        view.message('  First message ', 'http://localhost:8787');
        view.message('Second message', 'http://localhost:8787/portal/frame.html');
      });
      expect(screen.getByText('  First message ')).toBeTruthy();
      expect(screen.queryByText('Second message')).toBeNull();
      act(() => jest.advanceTimersByTime(10_000));
      expect(screen.getByText('Second message')).toBeTruthy();
      expect(lines).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['https://localhost:8787', 'https://localhost:8787'],
    ['http://localhost:8787@evil.example/', 'http://evil.example'],
    ['about:blank', 'null'],
  ])('ignores a message from %s', (sender, origin) => {
    showPortal();
    act(() => theWebView().message('Hello', sender));
    expect(screen.queryByText('Hello')).toBeNull();
    expect(lines).toEqual([`ignoring message from ${origin}`]);
  });
});

describe('logout button', () => {
  // It comes a frame after the web view, which gets the first commit to itself.
  const logoutButton = () => screen.findByRole('button', { name: 'Log out' });

  it('stands at the floating-button place and says what it does', async () => {
    showPortal();
    const button = await logoutButton();
    // 16 from the corner, above the bottom inset of the test window.
    expect(button).toHaveStyle({ position: 'absolute', right: 16, bottom: 32 });
    expect(screen.getByTestId('fab-container', { includeHiddenElements: true })).toHaveStyle({
      backgroundColor: '#3366CC',
    });
  });

  it('on a tap replaces every page by a fresh login page', async () => {
    const app = showPortal();
    await logoutButton();
    act(() =>
      fireGestureHandler(getByGestureTestId('logout-tap'), [{ state: 2 }, { state: 4 }, { state: 5 }]),
    );
    expect(screen.getByText(LOGIN_STUB_TEXT)).toBeTruthy();
    expect(app.pageNames()).toEqual(['Login']);
    expect(theWebView().mounted).toBe(false);
  });

  it('is pressed by a screen reader activation too', async () => {
    const app = showPortal();
    fireEvent(await logoutButton(), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    expect(app.pageNames()).toEqual(['Login']);
  });
});

describe('message bars the portal posts', () => {
  const view = () => theWebView();

  it('cut a long text on the screen within a third of the window and keep all of it for screen readers', () => {
    showPortal();
    const long = 'word '.repeat(2_000);
    act(() => view().message(long, 'http://localhost:8787/portal/'));
    const text = screen.getByLabelText(long);
    expect(text.props.numberOfLines).toBeGreaterThanOrEqual(1);
    expect(text.props.numberOfLines * 20).toBeLessThanOrEqual(Dimensions.get('window').height / 3);
    expect(text.props.ellipsizeMode).toBe('tail');
    expect(text.props.children).toBe(long);
  });

  it('never keep the logout button out of reach, and go with the portal so the login screen speaks at once', async () => {
    jest.useFakeTimers();
    try {
      function LoginSaying() {
        const show = useMessageBar();
        useEffect(() => show('Wrong username or password'), [show]);
        return <Text>{LOGIN_STUB_TEXT}</Text>;
      }
      renderPages({ Root: () => <NewWebView url={PORTAL} />, Login: LoginSaying });
      act(() => {
        for (let i = 0; i < 200; i += 1) view().message(`portal message ${i} ${'x '.repeat(500)}`, PORTAL);
      });
      act(() => jest.advanceTimersByTime(100));
      const button = await screen.findByRole('button', { name: 'Log out' });
      fireEvent(button, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
      expect(screen.getByText(LOGIN_STUB_TEXT)).toBeTruthy();
      expect(screen.getByText('Wrong username or password')).toBeTruthy();
      act(() => jest.advanceTimersByTime(60_000));
      expect(screen.queryByText(/^portal message/)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
