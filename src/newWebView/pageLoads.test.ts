import { createPageLoads, isFragmentChange, type LoadReport } from './pageLoads';

const PAGE = 'https://portal.example/app/';

type Step = ['start' | 'finish' | 'allowed', LoadReport?];

// What each platform's web view reports, step by step, and which steps are page lines.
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
      ['allowed'],
      ['start', { url: 'https://portal.example/other', loading: true }],
      ['finish', { url: 'https://portal.example/other', loading: false }],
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
    'iOS: the history shim reports finishes with a navigation type',
    'ios',
    [
      ['start', { url: PAGE, navigationType: 'other' }],
      ['finish', { url: PAGE }],
      ['finish', { url: `${PAGE}inbox`, navigationType: 'other' }],
      ['finish', { url: PAGE, navigationType: 'backforward' }],
    ],
    ['start', 'finish'],
  ],
  [
    'iOS: a fragment link starts no page, a reload of it does',
    'ios',
    [
      ['start', { url: PAGE, navigationType: 'other' }],
      ['finish', { url: PAGE }],
      ['start', { url: `${PAGE}#part`, navigationType: 'click' }],
      ['start', { url: `${PAGE}#part`, navigationType: 'reload' }],
      ['finish', { url: `${PAGE}#part` }],
    ],
    ['start', 'finish', 'start', 'finish'],
  ],
])('%s', (_, platform, steps, expected) => {
  const loads = createPageLoads(platform);
  const lines: string[] = [];
  for (const [kind, report] of steps) {
    if (kind === 'allowed') loads.allowed();
    else if (kind === 'start' && report !== undefined && loads.started(report)) lines.push('start');
    else if (kind === 'finish' && report !== undefined && loads.finished(report)) lines.push('finish');
  }
  expect(lines).toEqual(expected);
});

it.each<[string, string | undefined, string | undefined, boolean]>([
  [`${PAGE}#a`, PAGE, undefined, true],
  [`${PAGE}#b`, `${PAGE}#a`, 'click', true],
  [`${PAGE}`, `${PAGE}#a`, undefined, false],
  [`${PAGE}?q=1#a`, PAGE, undefined, false],
  [`${PAGE}#a`, PAGE, 'formsubmit', false],
  [`${PAGE}#a`, undefined, undefined, false],
])('%s from %s (%s) is a fragment change: %p', (url, documentUrl, navigationType, expected) => {
  expect(isFragmentChange(url, documentUrl, navigationType)).toBe(expected);
});
