import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, Linking, Platform, StyleSheet, Text } from 'react-native';
import WebView from 'react-native-webview';
import type { NativeProps } from 'react-native-webview/lib/RNCWebViewNativeComponent';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { consoleLines, neverLog } from '../testing/logCapture';
import { LOGIN_STUB_TEXT, renderApp } from '../testing/renderApp';
import { theWebView, webViews, type RecordedWebView } from '../testing/webViewRecorder';
import { ACCENT } from './ui/colours';
import { useMessageBar } from './messageBar';
import { NewWebView } from './newWebView';
import { channelScript, FRAME_REPORT_PREFIX } from './newWebView/phone/channelScript';

// Runs once per phone platform (jest.config.js): the recorder answers as that
// platform's native code does.
const android = Platform.OS === 'android';
const PORTAL = 'http://localhost:8787/login.php?u=ann%40example.org&p=s%26cret&m=true';
const PORTAL_LOGGED = 'http://localhost:8787/login.php?u=ann%40example.org&p=&m=true';
neverLog('s%26cret');

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => openURL.mockRestore());

// The logout button comes a frame after the web view, which gets the first commit to itself.
const logoutButton = () => screen.findByRole('button', { name: 'Log out' });

/** The portal screen, once its logout button has come (a frame after the web view). */
async function showPortal(url = PORTAL) {
  const app = renderApp(<NewWebView url={url} />);
  await logoutButton();
  return app;
}

// The console lines of this test, from where portalShown() left them on.
let linesFrom = 0;
beforeEach(() => {
  linesFrom = 0;
});
const lines = () => consoleLines().slice(linesFrom);
const navigationLines = () => lines().filter((line) => line.includes('navigation to'));
const pageLines = () => lines().filter((line) => line.startsWith('Page '));

/** The portal page loaded, and the lines it wrote set aside. */
async function portalShown() {
  const app = await showPortal();
  theWebView().loadSource();
  linesFrom = consoleLines().length;
  return { app, view: theWebView() };
}

describe('web view configuration', () => {
  // What the native view is given, through the library's own WebView.
  it.each<[keyof NativeProps, unknown]>([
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
    ['injectedJavaScriptBeforeContentLoaded', channelScript(android ? 'android' : 'ios')],
    ['injectedJavaScriptBeforeContentLoadedForMainFrameOnly', false],
    ['injectedJavaScript', channelScript(android ? 'android' : 'ios')],
    ['injectedJavaScriptForMainFrameOnly', false],
    ['messagingEnabled', true],
    ['hasOnOpenWindowEvent', true],
    // Left to the platform: its own user agent, no cookies of ours.
    ['userAgent', undefined],
    ['sharedCookiesEnabled', undefined],
  ])('%s is %p', async (prop, value) => {
    await showPortal();
    expect(theWebView().props[prop]).toEqual(value);
  });

  it('opens the portal address as a plain request on a transparent view, with no error handler of ours', async () => {
    await showPortal();
    const { props } = theWebView();
    expect(props.newSource).toEqual({ uri: PORTAL });
    expect(StyleSheet.flatten(props.style)).toEqual(
      expect.objectContaining({ backgroundColor: 'transparent' }),
    );
    expect(screen.UNSAFE_getByType(WebView).props.onHttpError).toBeUndefined();
  });

  it('keeps the same web view and tells it nothing new when the screen renders again', async () => {
    const app = await showPortal();
    const view = theWebView();
    const before = view.props;
    app.rerenderScreen(<NewWebView url={PORTAL} />);
    app.rerenderScreen(<NewWebView url="http://localhost:8787/other" />);
    expect(webViews()).toHaveLength(1);
    expect(view.renders.length).toBeGreaterThan(1);
    // React Native sends an object prop to the native view only when it differs by
    // value, so equal settings (the source among them) send nothing.
    const settings = (props: object) => Object.entries(props).filter(([, v]) => typeof v !== 'function');
    expect(settings(view.props)).toEqual(settings(before));
    expect(view.props.newSource).toEqual({ uri: PORTAL });
    // The same handlers: a re-render rebuilds nothing the navigation question runs through.
    expect(view.props.onShouldStartLoadWithRequest).toBe(before.onShouldStartLoadWithRequest);
    expect(view.props.onLoadingStart).toBe(before.onLoadingStart);
    expect(view.commands).toEqual([]);
    expect(lines()).toEqual([]);
  });

  it('puts the Toaster channel in the page before and after its content', async () => {
    const { view } = await portalShown();
    const script = channelScript(android ? 'android' : 'ios');
    expect(view.scriptsRun).toEqual([script, script]);
    // iOS runs the scripts in frames too; Android's library has no way into frames.
    view.navigate('http://localhost:8787/portal/frame.html', { isTopFrame: false });
    expect(view.scriptsRun).toHaveLength(android ? 2 : 4);
  });
});

describe('a failed load', () => {
  // Android's own error page prints the failed address, password and all.
  const NOWHERE = 'https://nowhere.example/login.php?u=ann%40example.org&p=s%26cret&m=true';
  const NOWHERE_LOGGED = 'https://nowhere.example/login.php?u=ann%40example.org&p=&m=true';

  it.each<[string, (view: RecordedWebView) => void, string[]]>([
    [
      'the first load',
      (view) => view.failSource('net::ERR_INTERNET_DISCONNECTED'),
      // Never judged: neither phone offers the portal address to the filter.
      [],
    ],
    [
      'a later main-frame load',
      (view) => {
        view.loadSource();
        linesFrom = consoleLines().length;
        view.failLoad(NOWHERE, 'net::ERR_NAME_NOT_RESOLVED');
      },
      [`allowing navigation to ${requestText(NOWHERE_LOGGED, true)}`],
    ],
  ])('%s shows our page, with no address, and only its page lines', async (_, fail, judged) => {
    await showPortal();
    const view = theWebView();
    fail(view);
    expect(screen.getByRole('heading', { name: 'The portal could not be reached' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    // Nothing on the screen names the address: not the password, not the host.
    const shown = JSON.stringify(screen.toJSON());
    for (const part of ['s%26cret', 's&cret', 'login.php', 'nowhere', 'localhost', 'ERR_']) {
      expect(shown).not.toContain(part);
    }
    // The web view under it is out of reach of screen readers.
    expect(view.props.importantForAccessibility).toBe('no-hide-descendants');
    const failed = judged.length === 0 ? PORTAL_LOGGED : NOWHERE_LOGGED;
    expect(lines().filter((line) => !line.startsWith('WebView is loading'))).toEqual([
      ...judged,
      `Page started loading: ${failed}`,
      `Page finished loading: ${failed}`,
    ]);
  });

  it('Try again opens the portal address once more in a new web view', async () => {
    await showPortal();
    theWebView().failSource('net::ERR_INTERNET_DISCONNECTED');
    linesFrom = consoleLines().length;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(webViews()).toHaveLength(2);
    const [first, again] = webViews() as [RecordedWebView, RecordedWebView];
    expect(first.mounted).toBe(false);
    expect(again.props.newSource).toEqual({ uri: PORTAL });
    again.loadSource();
    expect(again.loaded).toEqual([PORTAL]);
    expect(screen.queryByText('The portal could not be reached')).toBeNull();
    expect(again.props.importantForAccessibility).toBeUndefined();
    // Let through unjudged, as the first load was.
    expect(pageLines()).toEqual([
      `Page started loading: ${PORTAL_LOGGED}`,
      `Page finished loading: ${PORTAL_LOGGED}`,
    ]);
    expect(navigationLines()).toEqual([]);
  });
});

describe('navigation filter', () => {
  it('loads the portal address without judging it, even on the blocked site', async () => {
    await showPortal('https://www.youtube.com/portal');
    const view = theWebView();
    view.loadSource();
    expect(view.loaded).toEqual(['https://www.youtube.com/portal']);
    // iOS asks about it, Android does not.
    expect(view.questions).toEqual(
      android ? [] : [{ url: 'https://www.youtube.com/portal', answer: 'allowed' }],
    );
    expect(navigationLines()).toEqual([]);
  });

  it.each<[string, boolean, 'allowed' | 'blocked', string]>([
    ['https://www.youtube.com/watch?v=1', true, 'blocked', 'https://www.youtube.com/watch?v=1'],
    ['https://www.youtube.com/embed/1', false, 'blocked', 'https://www.youtube.com/embed/1'],
    ['http://localhost:8787/portal/other.html', false, 'allowed', 'http://localhost:8787/portal/other.html'],
    [
      'https://example.org/?next=https://www.youtube.com/',
      true,
      'allowed',
      'https://example.org/?next=https://www.youtube.com/',
    ],
    [PORTAL, true, 'allowed', PORTAL_LOGGED],
  ])('%s (main frame: %p) is %s within the event', async (url, isTopFrame, answer, logged) => {
    const { view } = await portalShown();
    // Chromium never offers a frame's http(s) navigation: on Android the channel
    // script judges the document's frames (newWebView/phone/androidFrameFilter.ts), not this question.
    if (android && !isTopFrame) {
      expect(view.navigate(url, { isTopFrame })).toBe('unanswered');
      expect(navigationLines()).toEqual([]);
      return;
    }
    // Answered inside the question, as Android needs within 250 ms: never left to its time-out.
    expect(view.navigate(url, { isTopFrame })).toBe(answer);
    expect(view.loaded.includes(url)).toBe(answer === 'allowed' && isTopFrame);
    const verb = answer === 'allowed' ? 'allowing' : 'blocking';
    expect(navigationLines()).toEqual([`${verb} navigation to ${requestText(logged, isTopFrame)}`]);
  });

  it('judges a new window and loads an allowed one in this web view, asking only once', async () => {
    const { view } = await portalShown();
    view.openWindow('https://www.youtube.com/watch?v=2');
    expect(view.commands).toEqual([]);
    view.openWindow('https://example.org/help');
    expect(view.commands).toEqual([
      { name: 'injectJavaScript', args: ['window.location.assign("https://example.org/help"); true;'] },
    ]);
    expect(view.navigate('https://example.org/help')).toBe('allowed');
    expect(navigationLines()).toEqual([
      `blocking navigation to ${requestText('https://www.youtube.com/watch?v=2', true)}`,
      `allowing navigation to ${requestText('https://example.org/help', true)}`,
    ]);
  });

  it.each([
    'mailto:ann@example.org?subject=Hi',
    'tel:+15550100',
    'sms:+15550100',
    'geo:52.5,13.4',
    'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
    'market://details?id=com.example',
  ])('judges and logs %s, then hands it to the system instead of loading it', async (url) => {
    const { view } = await portalShown();
    expect(view.navigate(url)).toBe('blocked');
    expect(view.loaded).not.toContain(url);
    expect(openURL.mock.calls).toEqual([[url]]);
    expect(navigationLines()).toEqual([`allowing navigation to ${requestText(url, true)}`]);
  });

  it('hands a new window on a mail address to the system', async () => {
    const { view } = await portalShown();
    view.openWindow('mailto:ann@example.org');
    expect(view.commands).toEqual([]);
    expect(openURL.mock.calls).toEqual([['mailto:ann@example.org']]);
  });

  it.each(['mailto:ann@example.org', 'tel:+15550100', 'intent://scan/#Intent;scheme=zxing;end'])(
    'judges and logs %s from a frame, then drops it: only the page may hand an address to another app',
    async (url) => {
      const { view } = await portalShown();
      if (android) {
        // The frame's address as the channel script reports it (and keeps the frame blank).
        view.message(`${FRAME_REPORT_PREFIX}${url}`, 'http://localhost:8787/portal/');
      } else {
        expect(view.navigate(url, { isTopFrame: false })).toBe('blocked');
      }
      expect(openURL).not.toHaveBeenCalled();
      expect(navigationLines()).toEqual([`allowing navigation to ${requestText(url, false)}`]);
    },
  );

  it('judges the frames that the Android channel script reports, from the portal only', async () => {
    const { view } = await portalShown();
    const report = (url: string, sender = 'http://localhost:8787/portal/') =>
      view.message(`${FRAME_REPORT_PREFIX}${url}`, sender);
    report('https://www.youtube.com/embed/1');
    report('http://localhost:8787/portal/frame.html');
    report('https://www.youtube.com/embed/2', 'https://ads.example/');
    expect(lines()).toEqual(
      android
        ? [
            `blocking navigation to ${requestText('https://www.youtube.com/embed/1', false)}`,
            `allowing navigation to ${requestText('http://localhost:8787/portal/frame.html', false)}`,
            'ignoring message from https://ads.example',
          ]
        : // iOS asks about frames itself: such a text is a page's message like any other.
          ['ignoring message from https://ads.example'],
    );
  });

  it.each(['data:text/plain,hello', 'blob:http://localhost:8787/0b5c6a1e-1f2e-4a8b-9c3d-2e1f0a9b8c7d'])(
    'judges and logs %s and leaves it to the web view',
    async (url) => {
      const { view } = await portalShown();
      expect(view.navigate(url)).toBe('allowed');
      expect(openURL).not.toHaveBeenCalled();
      expect(navigationLines()).toEqual([`allowing navigation to ${requestText(url, true)}`]);
    },
  );
});

describe('page lines', () => {
  it('writes the start, the progress and the end of a load, with addresses in log form', async () => {
    await showPortal();
    theWebView().loadSource();
    const started = `Page started loading: ${PORTAL_LOGGED}`;
    const first = 'WebView is loading (progress : 10%)';
    // Android reports the start when the page commits, after the first progress; WebKit
    // sets the first progress of a load the app starts before it asks about it.
    expect(lines().filter((line) => !line.includes('navigation to'))).toEqual([
      first,
      started,
      'WebView is loading (progress : 70%)',
      'WebView is loading (progress : 100%)',
      `Page finished loading: ${PORTAL_LOGGED}`,
    ]);
  });

  it('writes one start and one end per page, none for changes within the page', async () => {
    const { view } = await portalShown();
    view.pushState('http://localhost:8787/portal/#/inbox');
    view.pushState('http://localhost:8787/portal/#/inbox?page=2', 'replace');
    view.changeFragment('http://localhost:8787/portal/#/inbox?page=2#top');
    view.popState('http://localhost:8787/portal/#/inbox');
    expect(pageLines()).toEqual([]);
    view.navigate('http://localhost:8787/portal/other.html');
    view.changeFragment('http://localhost:8787/portal/other.html#part-2');
    view.pushState('http://localhost:8787/portal/other/2');
    expect(pageLines()).toEqual([
      'Page started loading: http://localhost:8787/portal/other.html',
      'Page finished loading: http://localhost:8787/portal/other.html',
    ]);
  });

  it("writes no page line for a single-page portal's own route changes while it loads", async () => {
    await showPortal();
    const view = theWebView();
    view.loadSource({
      whileLoading: () => view.pushState('http://localhost:8787/login.php#/welcome', 'replace'),
    });
    expect(pageLines()).toEqual([
      `Page started loading: ${PORTAL_LOGGED}`,
      'Page finished loading: http://localhost:8787/login.php#/welcome',
    ]);
  });
});

describe('Toaster channel', () => {
  it('shows two messages posted at once as two bars, in order, unchanged and unlogged', async () => {
    jest.useFakeTimers();
    try {
      const { view } = await portalShown();
      act(() => {
        view.message('  First message ', 'http://localhost:8787/portal/');
        view.message('Second message', 'http://localhost:8787/portal/frame.html');
      });
      expect(screen.getByText('  First message ')).toBeTruthy();
      expect(screen.queryByText('Second message')).toBeNull();
      act(() => jest.advanceTimersByTime(10_000));
      expect(screen.getByText('Second message')).toBeTruthy();
      expect(lines()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['https://localhost:8787/portal/', 'https://localhost:8787'],
    ['http://localhost:8787@evil.example/', 'http://evil.example'],
    ['about:blank', 'null'],
  ])('ignores a message from a frame at %s', async (frameUrl, origin) => {
    const { view } = await portalShown();
    view.message('Hello', frameUrl);
    expect(screen.queryByText('Hello')).toBeNull();
    expect(lines()).toEqual([`ignoring message from ${origin}`]);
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

function requestText(address: string, isMainFrame: boolean): string {
  return `${address} (main frame: ${isMainFrame})`;
}

describe('message bars the portal posts', () => {
  it('cut a long text on the screen within a third of the window, and show and announce its first 1,000 characters', async () => {
    const { view } = await portalShown();
    const long = 'word '.repeat(2_000);
    act(() => view.message(long, 'http://localhost:8787/portal/'));
    const shown = `${long.slice(0, 1_000)}…`;
    const text = screen.getByLabelText(shown);
    expect(text.props.numberOfLines).toBeGreaterThanOrEqual(1);
    expect(text.props.numberOfLines * 20).toBeLessThanOrEqual(Dimensions.get('window').height / 3);
    expect(text.props.ellipsizeMode).toBe('tail');
    expect(text.props.children).toBe(shown);
  });

  it('show nothing for a message that comes after the portal screen has gone', async () => {
    renderApp(<NewWebView url={PORTAL} />);
    const view = theWebView();
    view.loadSource();
    fireEvent.press(await logoutButton());
    expect(screen.getByText(LOGIN_STUB_TEXT)).toBeTruthy();
    // Whatever kept the channel's handler: iOS's library still reaches it here.
    act(() => view.message('after logout', 'http://localhost:8787/portal/'));
    expect(screen.queryByText('after logout')).toBeNull();
  });

  it('never keep the logout button out of reach, and go with the portal so the login screen speaks at once', async () => {
    jest.useFakeTimers();
    try {
      function LoginSaying() {
        const show = useMessageBar();
        useEffect(() => show('Wrong username or password'), [show]);
        return <Text>{LOGIN_STUB_TEXT}</Text>;
      }
      renderApp(<NewWebView url={PORTAL} />, { Login: LoginSaying });
      await logoutButton();
      act(() => {
        for (let i = 0; i < 200; i += 1)
          theWebView().message(`portal message ${i} ${'x '.repeat(500)}`, PORTAL);
      });
      act(() => jest.advanceTimersByTime(100));
      const button = await logoutButton();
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
