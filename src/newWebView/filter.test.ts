/*
 * Tables of addresses pin down two text functions: the navigation decision with the console line
 * that records it, and the form an address takes in the log. The two meet in the line tests, where
 * the address inside the expected line is already in log form. Each row is one call compared with
 * one exact result, with no web view involved.
 */
import { decideNavigation, judgeNavigation, type NavigationRequest } from './filter';
import { addressLogForm } from './logForm';

describe('navigation filter', () => {
  // The prefix ends in a slash and is matched as plain text from the first character. So the bare
  // host without its slash is allowed, and the look-alike host fails where it has "." instead of
  // "/".
  it.each<[string, string, 'allow' | 'block']>([
    ['the blocked site', 'https://www.youtube.com/watch?v=abc', 'block'],
    ['the blocked root itself', 'https://www.youtube.com/', 'block'],
    ['the prefix only in a query value', 'https://portal.example/go?to=https://www.youtube.com/', 'allow'],
    ['plain http', 'http://www.youtube.com/watch?v=abc', 'allow'],
    ['no www label', 'https://youtube.com/watch?v=abc', 'allow'],
    ['another host label', 'https://m.youtube.com/watch?v=abc', 'allow'],
    ['upper-case scheme', 'HTTPS://www.youtube.com/watch?v=abc', 'allow'],
    ['upper-case host', 'https://WWW.YOUTUBE.COM/watch?v=abc', 'allow'],
    ['the host without its slash', 'https://www.youtube.com', 'allow'],
    ['a look-alike host', 'https://www.youtube.com.evil.example/', 'allow'],
  ])('%s: %s is %s', (_, url, decision) => {
    expect(decideNavigation(url)).toBe(decision);
  });

  // In the last row p=s%26cret becomes p= as a whole: the encoded %26 does not end the value, so
  // no "cret" is left behind.
  it.each<[NavigationRequest, string]>([
    [
      { url: 'https://www.youtube.com/watch?v=abc', isMainFrame: true },
      'blocking navigation to NavigationRequest(url: https://www.youtube.com/watch?v=abc, isForMainFrame: true)',
    ],
    [
      { url: 'https://www.youtube.com/embed/abc', isMainFrame: false },
      'blocking navigation to NavigationRequest(url: https://www.youtube.com/embed/abc, isForMainFrame: false)',
    ],
    [
      { url: 'http://localhost:8787/login.php?u=ann%40example.com&p=s%26cret&m=true', isMainFrame: false },
      'allowing navigation to NavigationRequest(url: http://localhost:8787/login.php?u=ann%40example.com&p=&m=true, isForMainFrame: false)',
    ],
  ])('logs the decision with the address in log form and the frame flag: %j', (request, line) => {
    expect(judgeNavigation(request).line).toBe(line);
  });
});

describe('address log form', () => {
  // Only the value of a key that is exactly p is emptied, up to the next "&" or "#"; p=a=b
  // therefore gives p=, while a bare p has no value to cut.
  it.each([
    ['no query', 'https://portal.example/portal/', 'https://portal.example/portal/'],
    [
      'the portal address',
      'https://portal.example/login.php?u=ann%40example.com&p=hunter2&m=true',
      'https://portal.example/login.php?u=ann%40example.com&p=&m=true',
    ],
    ['p first, p last, p twice', 'https://a.example/?p=1&x=2&p=3', 'https://a.example/?p=&x=2&p='],
    ['a value holding "="', 'https://a.example/?p=a=b&m=true', 'https://a.example/?p=&m=true'],
    [
      'keys that are not exactly p',
      'https://a.example/?pp=1&xp=2&P=3&p',
      'https://a.example/?pp=1&xp=2&P=3&p',
    ],
    ['an empty parameter', 'https://a.example/?p=x&&q=1', 'https://a.example/?p=&&q=1'],
    ['the fragment stays', 'https://a.example/?p=x#p=y', 'https://a.example/?p=#p=y'],
    ['"?" only in the fragment', 'https://a.example/#top?p=x', 'https://a.example/#top?p=x'],
    ['not even an address', 'p=x', 'p=x'],
  ])('%s', (_, address, logged) => {
    expect(addressLogForm(address)).toBe(logged);
  });
});
