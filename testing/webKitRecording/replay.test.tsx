import { screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { NewWebView } from '../../src/newWebView';
import { consoleLines } from '../logCapture';
import { renderApp } from '../renderApp';
import { resetWebViewRecorder, theWebView, type RecordedWebView } from '../webViewRecorder';
import { recorded, recordedScenario, replay } from './replay';
import { SCENARIOS } from './scenarios';

// The recorder's other iOS navigations, as WebKit reported them (the rows of
// src/newWebView/phone/pageLines.test.tsx replay there).
const PORTAL = 'http://localhost:8787/login.php?u=ann%40example.org&p=s%26cret&m=true';
const PORTAL_LOGGED = 'http://localhost:8787/login.php?u=ann%40example.org&p=&m=true';
const HOME = 'http://localhost:8787/portal/';
const OTHER = 'http://localhost:8787/portal/other.html';
const BLOCKED = 'https://www.youtube.com/watch?v=1';
const BLOCKED_OBJECT = 'https://www.youtube.com/embed/object';
const BLOCKED_EMBED = 'https://www.youtube.com/embed/embed';

const started = (url: string) => `Page started loading: ${url}`;
const finished = (url: string) => `Page finished loading: ${url}`;
const allowing = (url: string, mainFrame = true) =>
  `allowing navigation to ${url} (main frame: ${mainFrame})`;

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

const lines = (from: number) =>
  consoleLines()
    .slice(from)
    .filter(
      (line) => line.startsWith('Page ') || line.includes(' navigation to ') || line.startsWith('ignoring'),
    );

type Case = {
  /** From the source's load on, not after it. */
  firstLoad?: boolean;
  /** The page, navigation and sender lines, and whether the page's message showed. */
  lines: string[];
  /** The recorder's own sequence for it (testing/webViewRecorder/ios.ts). */
  handWritten(view: RecordedWebView): void;
};

const FRAME = 'http://localhost:8787/portal/frame.html';
// Stands among the lines for the message bar showing the page's message.
const PAGE_MESSAGE_SHOWN = '(message bar) from the page';

const cases: Record<string, Case> = {
  'the first load': {
    firstLoad: true,
    lines: [started(PORTAL_LOGGED), finished(PORTAL_LOGGED)],
    handWritten: (view) => view.loadSource(),
  },
  // The page under way is replaced: WebKit reports its end as a load cancelled after
  // its commit (no delegate method of the library's), so it writes no finish.
  'a link followed while a page loads': {
    firstLoad: true,
    lines: [started(PORTAL_LOGGED), allowing(OTHER), started(OTHER), finished(OTHER)],
    handWritten: (view) => view.loadSource({ whileLoading: () => view.navigate(OTHER) }),
  },
  replaceState: { lines: [], handWritten: (view) => view.pushState(`${HOME}#/inbox`, 'replace') },
  // WebKit asks about the fragment link and fires popstate for it (the history shim's
  // finish); going back within the document is not asked.
  'a fragment link, then back': {
    lines: [allowing(`${PORTAL_LOGGED}#part`)],
    handWritten: (view) => {
      view.changeFragment(`${PORTAL}#part`);
      view.popState(PORTAL);
    },
  },
  'pushState, then back': {
    lines: [],
    handWritten: (view) => {
      view.pushState(`${HOME}#/inbox`);
      view.popState(PORTAL);
    },
  },
  // The new window's load is the app's own script's ("other"), judged already.
  'target=_blank after the load': {
    lines: [allowing(OTHER), started(OTHER), finished(OTHER)],
    handWritten: (view) => {
      view.openWindow(OTHER);
      view.navigate(OTHER, { navigationType: 'other' });
    },
  },
  'window.open to the blocked site': {
    lines: [`blocking navigation to ${BLOCKED} (main frame: true)`],
    handWritten: (view) => view.openWindow(BLOCKED),
  },
  // WebKit asks about an object's and an embed's frame as a sub-frame's navigation
  // ("other"); refused, it sends nothing.
  'an object on the blocked site': {
    lines: [`blocking navigation to ${BLOCKED_OBJECT} (main frame: false)`],
    handWritten: (view) => view.navigate(BLOCKED_OBJECT, { isTopFrame: false }),
  },
  'an embed on the blocked site': {
    lines: [`blocking navigation to ${BLOCKED_EMBED} (main frame: false)`],
    handWritten: (view) => view.navigate(BLOCKED_EMBED, { isTopFrame: false }),
  },
  // The frame posts straight to the script message handler (window.ReactNativeWebView
  // is the main frame's only), with the frame's address: the portal's origin.
  'messages from the page and from its frame': {
    lines: [allowing(FRAME, false), PAGE_MESSAGE_SHOWN],
    handWritten: (view) => {
      view.message('from the page', PORTAL);
      view.navigate(FRAME, { isTopFrame: false });
      view.message('from the frame', FRAME);
    },
  },
};

/** The screen's lines for `run`, after the first load unless `firstLoad`. */
async function linesOf(
  firstLoad: boolean,
  steps: { load(view: RecordedWebView): void; run(view: RecordedWebView): void },
): Promise<string[]> {
  resetWebViewRecorder();
  let from = consoleLines().length;
  const rendered = renderApp(<NewWebView url={PORTAL} />);
  await screen.findByRole('button', { name: 'Log out' });
  const view = theWebView();
  if (!firstLoad) {
    steps.load(view);
    from = consoleLines().length;
  }
  steps.run(view);
  const shown = screen.queryByText('from the page') !== null;
  rendered.unmount();
  return [...lines(from), ...(shown ? [PAGE_MESSAGE_SHOWN] : [])];
}

(Platform.OS === 'ios' ? describe : describe.skip)('iOS, as WebKit reports it', () => {
  it.each(Object.entries(cases))('%s', async (name, { firstLoad = false, lines: expected, handWritten }) => {
    const { events } = recordedScenario(name);
    const recordedLines = await linesOf(firstLoad, {
      load: (view) => replay(view, events, (step) => step === 0),
      run: (view) => replay(view, events, (step) => firstLoad || step > 0),
    });
    expect(recordedLines).toEqual(expected);
    const handWrittenLines = await linesOf(firstLoad, {
      load: (view) => view.loadSource(),
      run: handWritten,
    });
    expect(handWrittenLines).toEqual(recordedLines);
  });

  it('replays recordings made from the scenarios as they are defined now', () => {
    const definitions = Object.fromEntries(
      Object.entries(recorded.scenarios).map(([name, scenario]) => [name, scenario.definition]),
    );
    // Through JSON, as the recording keeps them (no undefined members).
    expect(definitions).toEqual(JSON.parse(JSON.stringify(SCENARIOS)));
  });

  it('runs the channel script before the first script of every page and frame', () => {
    const probes = Object.values(recorded.scenarios).flatMap((scenario) => scenario.probes);
    expect(probes.filter((probe) => probe.toaster !== 'object')).toEqual([]);
    expect(probes.some((probe) => probe.url.endsWith('/portal/frame.html'))).toBe(true);
  });
});
