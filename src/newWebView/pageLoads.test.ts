/*
 * Replays sequences of web view reports through a load tracker and compares the page lines that
 * result, then checks the fragment rule by itself. Each case names a platform, the steps in the
 * order they arrive, and the lines expected. The steps go one by one into the same tracker, whose
 * memory of the shown address, the page under way, the allowed addresses and the progress decides
 * what a later step means. So the order within a case is part of what it tests.
 */
import { createPageLoads, isFragmentChange, type LoadReport } from './pageLoads';

/**
 * Ends in a slash, so the cases can append to it: "inbox" gives another path, which is no fragment
 * change, while "#part" leaves the address up to the fragment the same.
 */
const PAGE = 'https://portal.example/app/';

/**
 * The first item picks the tracker's method, the second is its argument. `failed` and `blocked`
 * carry no address, because the tracker answers with the start address it kept. Progress is a
 * fraction: 0.1 still counts as nothing shown, since the limit must be exceeded, 0.5 and 0.7 count
 * as shown, and 1 also marks the load as done.
 */
type Step =
  | ['start' | 'finish', LoadReport]
  | ['allowed', string]
  | ['progress', number]
  // A main-frame load error, or a refused main-frame navigation: a finish line when it ends a page.
  | ['failed']
  | ['blocked'];

/**
 * Differs from PAGE before any fragment, so going there is never a fragment change. While PAGE is
 * still loading, a start for it begins a page on Android only after an `allowed` step named it,
 * and on iOS only once progress has passed 0.1.
 */
const OTHER = 'https://portal.example/other';

// What each platform's web view reports, step by step, and which steps are page lines.
// iOS reports have every field the generated emitter declares: the navigation
// type is "other" wherever WebKit gave none.
it.each<[string, 'android' | 'ios', Step[], string[]]>([
  [
    'Android: a page, then pushState after it finished',
    'android',
    [
      ['start', { url: PAGE, loading: true }],
      ['finish', { url: PAGE, loading: false }],
      ['start', { url: `${PAGE}inbox`, loading: false }],
    ],
    ['start', 'finish'],
  ],
  [
    'Android: replaceState while the page still loads',
    'android',
    [
      ['start', { url: PAGE, loading: true }],
      ['start', { url: `${PAGE}#/home`, loading: true }],
      ['start', { url: `${PAGE}home`, loading: true }],
      ['finish', { url: `${PAGE}home`, loading: false }],
    ],
    ['start', 'finish'],
  ],
  [
    'Android: a link followed before the first page finished',
    'android',
    [
      ['start', { url: PAGE, loading: true }],
      ['allowed', OTHER],
      ['start', { url: OTHER, loading: true }],
      ['finish', { url: OTHER, loading: false }],
    ],
    ['start', 'start', 'finish'],
  ],
  [
    'Android: a finish with no page under way (a fragment change)',
    'android',
    [
      ['start', { url: PAGE, loading: true }],
      ['finish', { url: PAGE, loading: false }],
      ['start', { url: `${PAGE}#part`, loading: false }],
      ['finish', { url: `${PAGE}#part`, loading: false }],
    ],
    ['start', 'finish'],
  ],
  [
    // An allowed data: frame never commits in the main frame: its address is no
    // licence for a later same-document change to start a page.
    'Android: an allowed frame, then pushState while a page loads',
    'android',
    [
      ['allowed', 'data:text/html,<p>ad</p>'],
      ['start', { url: PAGE, loading: true }],
      ['start', { url: `${PAGE}inbox`, loading: true }],
      ['finish', { url: `${PAGE}inbox`, loading: false }],
    ],
    ['start', 'finish'],
  ],
  [
    'Android: a reload of an address with a fragment',
    'android',
    [
      ['start', { url: `${PAGE}#part`, loading: true }],
      ['finish', { url: `${PAGE}#part`, loading: false }],
      ['start', { url: `${PAGE}#part`, loading: true }],
      ['finish', { url: `${PAGE}#part`, loading: false }],
    ],
    ['start', 'finish', 'start', 'finish'],
  ],
  [
    // The library reports the blocked redirect hop's address as finished.
    'Android: the finish report of a blocked redirect hop while a page loads',
    'android',
    [
      ['start', { url: PAGE, loading: true }],
      ['allowed', OTHER],
      ['finish', { url: 'https://www.youtube.com/watch?v=1', loading: true }],
      ['finish', { url: PAGE, loading: false }],
    ],
    ['start', 'finish'],
  ],
  [
    'iOS: the history shim reports finishes too, with "other" or "backforward"',
    'ios',
    [
      ['start', { url: PAGE, loading: false, navigationType: 'other' }],
      ['finish', { url: PAGE, loading: false, navigationType: 'other' }],
      ['finish', { url: `${PAGE}inbox`, loading: false, navigationType: 'other' }],
      ['finish', { url: PAGE, loading: false, navigationType: 'backforward' }],
    ],
    ['start', 'finish'],
  ],
  [
    'iOS: pushState while the page loads is no finish',
    'ios',
    [
      ['start', { url: PAGE, loading: false, navigationType: 'other' }],
      ['progress', 0.7],
      ['finish', { url: `${PAGE}inbox`, loading: true, navigationType: 'other' }],
      ['progress', 1],
      ['finish', { url: `${PAGE}inbox`, loading: false, navigationType: 'other' }],
    ],
    ['start', 'finish'],
  ],
  [
    // Should WKWebView still say loading when it finishes, the full progress tells.
    'iOS: a finish after the full progress ends the page whatever its loading flag',
    'ios',
    [
      ['start', { url: PAGE, loading: false, navigationType: 'other' }],
      ['progress', 1],
      ['finish', { url: PAGE, loading: true, navigationType: 'other' }],
    ],
    ['start', 'finish'],
  ],
  [
    'iOS: a fragment link starts no page, a reload of it does',
    'ios',
    [
      ['start', { url: PAGE, loading: false, navigationType: 'other' }],
      ['finish', { url: PAGE, loading: false, navigationType: 'other' }],
      ['start', { url: `${PAGE}#part`, loading: false, navigationType: 'click' }],
      ['start', { url: `${PAGE}#part`, loading: false, navigationType: 'reload' }],
      ['finish', { url: `${PAGE}#part`, loading: false, navigationType: 'other' }],
    ],
    ['start', 'finish', 'start', 'finish'],
  ],
  [
    'iOS: a redirect hop before the page shows anything is the same page load',
    'ios',
    [
      ['start', { url: PAGE, loading: false, navigationType: 'other' }],
      ['progress', 0.1],
      ['start', { url: OTHER, loading: true, navigationType: 'other' }],
      ['progress', 0.7],
      ['finish', { url: OTHER, loading: false, navigationType: 'other' }],
    ],
    ['start', 'finish'],
  ],
  [
    'iOS: a link followed once the page shows something is a page of its own',
    'ios',
    [
      ['start', { url: PAGE, loading: false, navigationType: 'other' }],
      ['progress', 0.7],
      ['start', { url: OTHER, loading: true, navigationType: 'click' }],
      ['finish', { url: OTHER, loading: false, navigationType: 'other' }],
    ],
    ['start', 'start', 'finish'],
  ],
  [
    'iOS: a refused redirect hop ends the load it came in; once the page shows, a refusal ends nothing',
    'ios',
    [
      ['start', { url: PAGE, loading: false, navigationType: 'click' }],
      ['progress', 0.1],
      ['blocked'],
      ['blocked'],
      ['start', { url: OTHER, loading: false, navigationType: 'click' }],
      ['progress', 0.5],
      ['blocked'],
      ['finish', { url: OTHER, loading: false, navigationType: 'other' }],
    ],
    ['start', `finish ${PAGE}`, 'start', 'finish'],
  ],
  // Questions reach JavaScript straight through the messaging module, load events
  // with the next frame: a link's question may come before the finish of the page
  // before it, or after.
  ...(['before', 'after'] as const).map((order): [string, 'android', Step[], string[]] => [
    `Android: a link's question ${order} the finish of the page before it`,
    'android',
    [
      ['start', { url: PAGE, loading: true }],
      ...((order === 'before'
        ? [
            ['allowed', OTHER],
            ['finish', { url: PAGE, loading: false }],
          ]
        : [
            ['finish', { url: PAGE, loading: false }],
            ['allowed', OTHER],
          ]) as Step[]),
      ['start', { url: OTHER, loading: true }],
      ['finish', { url: OTHER, loading: false }],
    ],
    ['start', 'finish', 'start', 'finish'],
  ]),
  [
    'Android: a refused navigation ends nothing',
    'android',
    [['start', { url: PAGE, loading: true }], ['blocked'], ['finish', { url: PAGE, loading: false }]],
    ['start', 'finish'],
  ],
  [
    'iOS: a failed load ends its page, and only once',
    'ios',
    [['start', { url: OTHER, loading: false, navigationType: 'click' }], ['failed'], ['failed']],
    ['start', `finish ${OTHER}`],
  ],
])('%s', (_, platform, steps, expected) => {
  // A new tracker for each case, since its state lives in the closure. With one left over from a
  // case that ended with a page under way, the first iOS start would be taken for a redirect hop
  // and give no line.
  const loads = createPageLoads(platform);
  const lines: string[] = [];
  // In the refused-hop case, the first `blocked` ends PAGE and the second finds no page under way,
  // so it adds nothing. OTHER then starts, progress 0.5 marks it as shown, and the third `blocked`
  // leaves it running until its own finish.
  for (const step of steps) {
    // These two steps write no line themselves, they only change later answers. A start or finish
    // that the tracker does not count as a page's falls through the chain and leaves no line
    // either.
    if (step[0] === 'allowed') loads.allowed(step[1]);
    else if (step[0] === 'progress') loads.progress(step[1]);
    else if (step[0] === 'failed' || step[0] === 'blocked') {
      // Both give the address of the page they end, or undefined when they end none. On Android
      // `blocked` gives undefined every time.
      const ended = step[0] === 'failed' ? loads.failed() : loads.blocked();
      // The address is kept in the line so that the case shows which page was ended, not just that
      // one was.
      if (ended !== undefined) lines.push(`finish ${ended}`);
    } else if (step[0] === 'start' && loads.started(step[1])) lines.push('start');
    else if (step[0] === 'finish' && loads.finished(step[1])) lines.push('finish');
  }
  // Compares order and number too, so a second finish for the same failed load would break the
  // case.
  expect(lines).toEqual(expected);
});

// The columns are the new address, the shown one, the navigation type and the answer. Dropping a
// fragment is no fragment change, as the new address must contain "#". "?q=1" stands before the
// fragment, so the compared parts differ. A form sending is a load even to the same address, and
// with no shown document there is nothing to scroll in.
it.each<[string, string | undefined, string | undefined, boolean]>([
  [`${PAGE}#a`, PAGE, undefined, true],
  [`${PAGE}#b`, `${PAGE}#a`, 'click', true],
  [`${PAGE}`, `${PAGE}#a`, undefined, false],
  [`${PAGE}?q=1#a`, PAGE, undefined, false],
  [`${PAGE}#a`, PAGE, 'formsubmit', false],
  [`${PAGE}#a`, undefined, undefined, false],
])('%s from %s (%s) is a fragment change: %p', (url, documentUrl, navigationType, expected) => {
  // The two addresses are not interchangeable: PAGE with "#a" reached from PAGE gives true, PAGE
  // reached from PAGE with "#a" gives false.
  expect(isFragmentChange(url, documentUrl, navigationType)).toBe(expected);
});
