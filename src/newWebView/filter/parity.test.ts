/**
 * @jest-environment jsdom
 */
// One table of addresses, run against the app's decision and against the page script
// that decides for itself: Android's frame filter, run from the text the web view is
// given. The rule has a second, test-only prefix here, so a runtime that kept its own
// copy of the list, or only its first entry, fails the rows of that prefix. The web's
// portal worker is handed the list by the export: web/portalWorker.test.ts runs its file.
import { decideNavigation, opensInSystem } from './decision';
import { BLOCKED_PREFIXES } from './rule';
import { channelScript, FRAME_REPORT_PREFIX } from '../phone/channelScript';

const SECOND = 'https://blocked.example/';

jest.mock('./rule', () => {
  const actual = jest.requireActual<typeof import('./rule')>('./rule');
  return { ...actual, BLOCKED_PREFIXES: [...actual.BLOCKED_PREFIXES, 'https://blocked.example/'] };
});

type Fate = 'shown' | 'blocked' | 'for the system';

// Addresses as a browser writes them: the page judges the address a frame will load.
const ADDRESSES: [string, Fate][] = [
  ['https://www.youtube.com/embed/abc', 'blocked'],
  ['https://www.youtube.com/', 'blocked'],
  [`${SECOND}watch?v=1`, 'blocked'],
  [SECOND, 'blocked'],
  ['https://portal.example/go?to=https://www.youtube.com/', 'shown'],
  ['http://www.youtube.com/watch?v=abc', 'shown'],
  ['https://m.youtube.com/watch?v=abc', 'shown'],
  ['https://youtube.com/watch?v=abc', 'shown'],
  ['https://www.youtube.com.evil.example/', 'shown'],
  ['https://blocked.example.org/', 'shown'],
  ['https://portal.example/page', 'shown'],
  ['data:text/html,hi', 'shown'],
  ['mailto:ann@example.org', 'for the system'],
  ['tel:+15550100', 'for the system'],
  ['intent://scan/#Intent;scheme=zxing;end', 'for the system'],
  ['whatsapp://send?text=hi', 'for the system'],
];

it('has the test-only prefix in the list every runtime takes', () => {
  expect(BLOCKED_PREFIXES).toEqual(['https://www.youtube.com/', SECOND]);
});

it.each(ADDRESSES)('the app: %s is %s', (url, fate) => {
  const decided =
    decideNavigation(url) === 'block' ? 'blocked' : opensInSystem(url) ? 'for the system' : 'shown';
  expect(decided).toBe(fate);
});

describe("Android's frame filter, from its text", () => {
  const posted: string[] = [];
  beforeAll(() => {
    (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
      postMessage: (text: string) => posted.push(text),
    };
    // As the web view runs it: a script in the page's own global scope.
    (0, eval)(channelScript('android'));
  });

  it.each(ADDRESSES)('%s is %s', (url, fate) => {
    posted.length = 0;
    const frame = document.createElement('iframe');
    frame.src = url;
    document.body.append(frame);
    // A frame that may not show its address is given about:blank; the app hears of each.
    expect(frame.getAttribute('src')).toBe(fate === 'shown' ? url : 'about:blank');
    expect(posted).toEqual([FRAME_REPORT_PREFIX + url]);
    frame.remove();
  });
});
