import { screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { consoleLines, neverLog } from '../../../testing/logCapture';
import { renderApp } from '../../../testing/renderApp';
import { recordedScenario, replay } from '../../../testing/webKitRecording/replay';
import { webViews, type RecordedWebView } from '../../../testing/webViewRecorder';
import { NewWebView } from '../../newWebView';

// Runs once per phone platform (jest.config.js): the recorder sends what that
// platform's engine sends, in its order.
const android = Platform.OS === 'android';
const PORTAL = 'http://localhost:8787/login.php?u=ann%40example.org&p=s%26cret&m=true';
const PORTAL_LOGGED = 'http://localhost:8787/login.php?u=ann%40example.org&p=&m=true';
const HOME = 'http://localhost:8787/portal/';
const OTHER = 'http://localhost:8787/portal/other.html';
const BLOCKED = 'https://www.youtube.com/watch?v=1';
neverLog('s%26cret');

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

const started = (url: string) => `Page started loading: ${url}`;
const finished = (url: string) => `Page finished loading: ${url}`;
const allowing = (url: string, mainFrame = true) =>
  `allowing navigation to ${url} (main frame: ${mainFrame})`;
const blocking = (url: string, mainFrame = true) =>
  `blocking navigation to ${url} (main frame: ${mainFrame})`;

type Row = {
  /** What happens once the portal page has loaded (or, with `firstLoad`, instead of its load). */
  run(view: RecordedWebView, finishFirst: boolean): void;
  firstLoad?: boolean;
  /** The page and navigation lines on each phone. */
  android: string[];
  ios: string[];
};

// One page load gives one start and one finish line. Where the engines report
// differently (Android offers neither its first load nor reloads, WebKit asks
// about every load and names a redirected load by its first address), the rows
// say what each phone writes.
const rows: Record<string, Row> = {
  'a link': {
    run: (view, finishFirst) => view.navigate(OTHER, { finishFirst }),
    android: [allowing(OTHER), started(OTHER), finished(OTHER)],
    ios: [allowing(OTHER), started(OTHER), finished(OTHER)],
  },
  'the first load redirected': {
    firstLoad: true,
    run: (view, finishFirst) => view.loadSource({ redirects: [HOME], finishFirst }),
    // Android offers the first load's redirect hop, never the first load itself.
    android: [allowing(HOME), started(HOME), finished(HOME)],
    ios: [started(PORTAL_LOGGED), allowing(HOME), finished(HOME)],
  },
  'a later load redirected, the hop allowed': {
    run: (view, finishFirst) => view.navigate(OTHER, { redirects: [HOME], finishFirst }),
    android: [allowing(OTHER), allowing(HOME), started(HOME), finished(HOME)],
    ios: [allowing(OTHER), started(OTHER), allowing(HOME), finished(HOME)],
  },
  'a later load redirected, the hop blocked': {
    run: (view, finishFirst) => view.navigate(OTHER, { redirects: [BLOCKED], finishFirst }),
    // Android commits nothing, and its finish report for the blocked hop is no page's.
    android: [allowing(OTHER), blocking(BLOCKED)],
    // WebKit started the load at the allowed hop and reports nothing of its end:
    // the refused hop ends it.
    ios: [allowing(OTHER), started(OTHER), blocking(BLOCKED), finished(OTHER)],
  },
  'a fragment link': {
    run: (view) => view.changeFragment(`${PORTAL}#part`),
    android: [],
    ios: [allowing(`${PORTAL_LOGGED}#part`)],
  },
  pushState: {
    run: (view) => view.pushState(`${HOME}#/inbox`),
    android: [],
    ios: [],
  },
  'target=_blank while a page loads': {
    firstLoad: true,
    run: (view, finishFirst) =>
      view.loadSource({
        finishFirst,
        whileLoading: () => {
          view.openWindow(OTHER);
          // The library's injectJavaScript: the page goes to the new window's address.
          view.navigate(OTHER, { finishFirst });
        },
      }),
    android: [started(PORTAL_LOGGED), allowing(OTHER), started(OTHER), finished(OTHER)],
    ios: [started(PORTAL_LOGGED), allowing(OTHER), started(OTHER), finished(OTHER)],
  },
  'a form sent with POST': {
    run: (view, finishFirst) =>
      view.navigate(OTHER, { navigationType: 'formsubmit', method: 'POST', finishFirst }),
    // Chromium offers no POST submission: the page just loads.
    android: [started(OTHER), finished(OTHER)],
    ios: [allowing(OTHER), started(OTHER), finished(OTHER)],
  },
  'back to the document before': {
    run: (view, finishFirst) => {
      view.navigate(OTHER, { finishFirst });
      view.navigate(PORTAL, { navigationType: 'backforward', finishFirst });
    },
    // Nor back and forward: judged when the entries were made.
    android: [
      allowing(OTHER),
      started(OTHER),
      finished(OTHER),
      started(PORTAL_LOGGED),
      finished(PORTAL_LOGGED),
    ],
    ios: [
      allowing(OTHER),
      started(OTHER),
      finished(OTHER),
      allowing(PORTAL_LOGGED),
      started(PORTAL_LOGGED),
      finished(PORTAL_LOGGED),
    ],
  },
  'a blocked link': {
    run: (view) => view.navigate(BLOCKED),
    android: [blocking(BLOCKED)],
    ios: [blocking(BLOCKED)],
  },
  'a failed load (no such host)': {
    run: (view) => view.failLoad('https://nowhere.example/', 'net::ERR_NAME_NOT_RESOLVED'),
    android: [
      allowing('https://nowhere.example/'),
      started('https://nowhere.example/'),
      finished('https://nowhere.example/'),
    ],
    ios: [
      allowing('https://nowhere.example/'),
      started('https://nowhere.example/'),
      finished('https://nowhere.example/'),
    ],
  },
  'a reload': {
    run: (view, finishFirst) => view.reload({ finishFirst }),
    // Android offers no reload; WebKit asks about it.
    android: [started(PORTAL_LOGGED), finished(PORTAL_LOGGED)],
    ios: [allowing(PORTAL_LOGGED), started(PORTAL_LOGGED), finished(PORTAL_LOGGED)],
  },
  'a reload of an address with a fragment': {
    run: (view, finishFirst) => {
      view.navigate(`${OTHER}#part`, { finishFirst });
      view.reload({ finishFirst });
    },
    android: [
      allowing(`${OTHER}#part`),
      started(`${OTHER}#part`),
      finished(`${OTHER}#part`),
      started(`${OTHER}#part`),
      finished(`${OTHER}#part`),
    ],
    ios: [
      allowing(`${OTHER}#part`),
      started(`${OTHER}#part`),
      finished(`${OTHER}#part`),
      allowing(`${OTHER}#part`),
      started(`${OTHER}#part`),
      finished(`${OTHER}#part`),
    ],
  },
  'a frame navigation': {
    run: (view) => view.navigate(`${HOME}frame.html`, { isTopFrame: false }),
    // Android never offers a frame's http(s) navigation (the channel script
    // judges the document's frames instead).
    android: [],
    ios: [allowing(`${HOME}frame.html`, false)],
  },
  'a data: frame, then pushState during a load': {
    run: (view, finishFirst) => {
      view.navigate('data:text/html,<p>ad</p>', { isTopFrame: false });
      view.navigate(OTHER, { finishFirst, whileLoading: () => view.pushState(`${OTHER}#/inbox`) });
    },
    // Android offers a frame's data: navigation with no frame flag.
    android: [
      allowing('data:text/html,<p>ad</p>'),
      allowing(OTHER),
      started(OTHER),
      finished(`${OTHER}#/inbox`),
    ],
    ios: [
      allowing('data:text/html,<p>ad</p>', false),
      allowing(OTHER),
      started(OTHER),
      finished(`${OTHER}#/inbox`),
    ],
  },
};

// The last progress report and the finish come by separate queues on both
// phones: each row runs with either first.
const cases = Object.entries(rows).flatMap(([name, row]) =>
  [false, true].map((finishFirst) => [name, finishFirst, row] as const),
);

it.each(cases)('%s (finish before the last progress: %p)', async (_, finishFirst, row) => {
  const lines = await pageLines(row.firstLoad === true, {
    load: (view) => view.loadSource({ finishFirst }),
    run: (view) => row.run(view, finishFirst),
  });
  expect(lines).toEqual(android ? row.android : row.ios);
});

// iOS: each row as WebKit itself reported it, recorded from WebKitGTK (which shares
// WebKit's navigation code with iOS) and mapped to what RNCWebViewImpl.m sends
// (testing/webKitRecording/). The recorder's hand-written sequence must come to the
// same lines.
(android ? describe.skip : describe)('iOS, as WebKit reports it', () => {
  it.each(Object.entries(rows))('%s', async (name, row) => {
    const { events } = recordedScenario(name);
    const firstLoad = row.firstLoad === true;
    const recorded = await pageLines(firstLoad, {
      load: (view) => replay(view, events, (step) => step === 0),
      run: (view) => replay(view, events, (step) => firstLoad || step > 0),
    });
    expect(recorded).toEqual(row.ios);
    const handWritten = await pageLines(firstLoad, {
      load: (view) => view.loadSource(),
      run: (view) => row.run(view, false),
    });
    expect(handWritten).toEqual(recorded);
  });
});

/** The page and navigation lines of `run`, after `load` unless the row is of the first load. */
async function pageLines(
  firstLoad: boolean,
  steps: { load(view: RecordedWebView): void; run(view: RecordedWebView): void },
): Promise<string[]> {
  let from = consoleLines().length;
  const rendered = renderApp(<NewWebView url={PORTAL} />);
  await screen.findByRole('button', { name: 'Log out' });
  const view = webViews()[webViews().length - 1] as RecordedWebView;
  if (!firstLoad) {
    steps.load(view);
    from = consoleLines().length;
  }
  steps.run(view);
  rendered.unmount();
  return consoleLines()
    .slice(from)
    .filter((line) => line.startsWith('Page ') || line.includes(' navigation to '));
}

it('writes the progress of a load as the engine reports it, around the page lines', async () => {
  renderApp(<NewWebView url={PORTAL} />);
  await screen.findByRole('button', { name: 'Log out' });
  const [view] = webViews() as RecordedWebView[];
  if (view === undefined) throw new Error('no web view');
  view.loadSource();
  const from = consoleLines().length;
  view.navigate(OTHER, { finishFirst: true });
  const progress = (percent: number) => `WebView is loading (progress : ${percent}%)`;
  // Android's progress starts with the navigation and its load start comes at the
  // commit; WebKit's load start comes with the answer, before any progress.
  expect(consoleLines().slice(from)).toEqual(
    android
      ? [allowing(OTHER), progress(10), started(OTHER), progress(70), finished(OTHER), progress(100)]
      : [allowing(OTHER), started(OTHER), progress(10), progress(70), finished(OTHER), progress(100)],
  );
});
