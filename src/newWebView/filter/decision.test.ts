// Which addresses the filter blocks, in every runtime: parity.test.ts.
import { judgeNavigation, type NavigationRequest } from './decision';

// The flag is copied into the line and changes no decision: both blocked rows differ in it. In the
// last row u keeps its encoded %40, while p loses its whole value.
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
  // Comparing the line covers the decision too, since it opens with blocking or allowing.
  expect(judgeNavigation(request).line).toBe(line);
});
