import { decideNavigation, judgeNavigation, opensInSystem, type NavigationRequest } from './decision';

describe('navigation filter', () => {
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

  it.each<[NavigationRequest, string]>([
    [
      { url: 'https://www.youtube.com/watch?v=abc', isMainFrame: true },
      'blocking navigation to https://www.youtube.com/watch?v=abc (main frame: true)',
    ],
    [
      { url: 'https://www.youtube.com/embed/abc', isMainFrame: false },
      'blocking navigation to https://www.youtube.com/embed/abc (main frame: false)',
    ],
    [
      { url: 'http://localhost:8787/login.php?u=ann%40example.com&p=s%26cret&m=true', isMainFrame: false },
      'allowing navigation to http://localhost:8787/login.php?u=ann%40example.com&p=&m=true (main frame: false)',
    ],
  ])('logs the decision with the address in log form and the frame flag: %j', (request, line) => {
    expect(judgeNavigation(request).line).toBe(line);
  });
});

describe('addresses for other apps', () => {
  it.each([
    ['mailto:ann@example.org', true],
    ['tel:+15550100', true],
    ['SMS:+15550100', true],
    ['geo:52.5,13.4', true],
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['whatsapp://send?text=hi', true],
    ['https://portal.example/', false],
    ['HTTP://portal.example/', false],
    ['about:blank', false],
    ['data:text/plain,hi', false],
    ['blob:https://portal.example/1', false],
    ['/relative/path', false],
  ])('%s goes to the system: %p', (url, expected) => {
    expect(opensInSystem(url)).toBe(expected);
  });
});
