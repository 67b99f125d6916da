// The whole app in Chromium, as a person uses it: the form, the sign-in, the
// remembered pair, logging out, and what the server's faults look like.
import { DEMO_PASSWORD, DEMO_USER, expect, test } from './fixtures';
import { loginForm, openPortal, portalFrame, signIn } from './pages';
import { storedTexts } from './storedTexts';
import { TEXTS } from '../src/texts';

test('first start shows the login form, and it stays', async ({ page, consoleLines }) => {
  await page.goto('/');
  const form = loginForm(page);
  await expect(page.getByRole('heading', { name: TEXTS.loginTitle, exact: true })).toBeVisible();
  await expect(form.email).toBeVisible();
  await expect(form.password).toBeVisible();
  await expect(form.button).toBeVisible();
  await expect(form.email).toHaveValue('');
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
});

test('Login with both fields empty shows both errors and sends nothing', async ({ page, portal }) => {
  await page.goto('/');
  const before = portal.requests.length;
  const form = loginForm(page);
  await form.button.click();
  await expect(form.email).toHaveAccessibleDescription(TEXTS.emptyEmail);
  await expect(form.password).toHaveAccessibleDescription(TEXTS.emptyPassword);
  await expect(page.getByText(TEXTS.emptyEmail)).toBeVisible();
  await expect(page.getByText(TEXTS.emptyPassword)).toBeVisible();
  expect(portal.requests.slice(before).filter((r) => r.path.endsWith('.php'))).toEqual([]);
});

test('a wrong pair gets its message, no spinner, and the texts stay', async ({ page }) => {
  await page.goto('/');
  const form = loginForm(page);
  await form.email.fill(DEMO_USER);
  await form.password.fill('not the password');
  await page.evaluate(() => {
    // Remember whether a spinner ever showed while the check ran.
    const seen = { spinner: false };
    (window as unknown as { spinnerSeen: typeof seen }).spinnerSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"]')) seen.spinner = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
  await form.button.click();
  await expect(page.getByText(TEXTS.wrongPair)).toBeVisible();
  expect(
    await page.evaluate(
      () => (window as unknown as { spinnerSeen: { spinner: boolean } }).spinnerSeen.spinner,
    ),
  ).toBe(false);
  await expect(form.email).toHaveValue(DEMO_USER);
  await expect(form.password).toHaveValue('not the password');
});

test('signing in opens the portal for the trimmed pair, and a restart lands there directly', async ({
  page,
  portal,
}) => {
  await page.goto('/');
  const before = portal.requests.length;
  await signIn(page, `  ${DEMO_USER} `, DEMO_PASSWORD);
  await expect(portalFrame(page).getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
  await expect(loginForm(page).email).toHaveCount(0);
  await expect(loginForm(page).password).toHaveCount(0);

  const encoded = 'u=demo%40vostrel.app&p=open%20sesame%261&m=true';
  const checks = portal.requests.slice(before).filter((r) => r.path.endsWith('.php'));
  expect(checks.map((r) => `${r.path}?${r.query}`)).toEqual([
    `/android.php?${encoded}`,
    `/login.php?${encoded}`,
  ]);
  // The app page's own address never carries the pair.
  expect(page.url()).toBe(portal.url);

  await page.reload();
  await expect(portalFrame(page).getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
  await expect(loginForm(page).email).toHaveCount(0);

  // Nothing of the password is kept in the clear by the browser's stores.
  const stored = await page.evaluate(storedTexts);
  expect(stored.length).toBeGreaterThan(0);
  for (const secret of [DEMO_PASSWORD, 'sesame', encodeURIComponent(DEMO_PASSWORD)]) {
    expect(stored).not.toContain(secret);
  }
});

test('logging out brings back the pre-filled form with no frame, and a reload still lands in the portal', async ({
  page,
}) => {
  await openPortal(page);

  await page.evaluate(() => ((window as { beforeLogout?: boolean }).beforeLogout = true));
  await page.getByRole('button', { name: TEXTS.logOut, exact: true }).click();
  // Log out starts the app page afresh: the reload below must come after that start, or it
  // would be the start that follows the Log out and show the form.
  await expect
    .poll(() => page.evaluate(() => (window as { beforeLogout?: boolean }).beforeLogout === undefined))
    .toBe(true);
  const form = loginForm(page);
  await expect(form.email).toHaveValue(DEMO_USER);
  await expect(form.password).toHaveValue(DEMO_PASSWORD);
  await expect(page.locator('iframe')).toHaveCount(0);

  await page.reload();
  await expect(portalFrame(page).getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
});

test('nothing a portal page left in the app page outlives Log out: no listener, no kept channel', async ({
  page,
}) => {
  await openPortal(page);
  const frame = portalFrame(page);
  // What a hostile portal page could do to the app page it shares an origin with: code
  // of the app page's own (a frame's own functions stop with the frame), and the
  // page's Toaster kept there.
  await frame.locator('html').evaluate(() => {
    const app = parent as Window & { Function: FunctionConstructor; keptToaster?: unknown };
    app.keptToaster = (window as unknown as { Toaster: unknown }).Toaster;
    new app.Function(`
      window.stolen = [];
      document.addEventListener('keydown', (e) => window.stolen.push(e.key), true);
      document.addEventListener('input', (e) => window.stolen.push(e.target.value), true);
      setInterval(() => window.keptToaster.postMessage('still here'), 100);
    `)();
  });

  await page.getByRole('button', { name: TEXTS.logOut, exact: true }).click();
  const stolen = () => page.evaluate(() => (window as Window & { stolen?: string[] }).stolen);
  // A page of its own: what the portal left in the old one went with it.
  await expect.poll(stolen).toBeUndefined();
  // What a Log out has always shown.
  const form = loginForm(page);
  await expect(form.email).toBeFocused();
  await expect(form.email).toHaveValue(DEMO_USER);
  await expect(form.password).toHaveValue(DEMO_PASSWORD);
  await form.password.clear();
  await form.password.pressSequentially('typed anew');
  await page.waitForTimeout(500);
  expect(await stolen()).toBeUndefined();
  await expect(page.getByText('still here')).toHaveCount(0);
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('Enter in the password field signs in as the Login button does, and the focus stays in the field', async ({
  page,
  portal,
}) => {
  await page.goto('/');
  const form = loginForm(page);
  const checks = () => portal.requests.filter((r) => r.path.endsWith('.php')).map((r) => r.path);
  const before = checks().length;
  await form.email.fill(DEMO_USER);
  await form.password.press('Enter');
  await expect(form.password).toHaveAccessibleDescription(TEXTS.emptyPassword);
  expect(checks().slice(before)).toEqual([]);

  await form.password.fill('not the password');
  await form.password.press('Enter');
  await expect(page.getByText(TEXTS.wrongPair)).toBeVisible();
  await expect(form.password).toBeFocused();
  await expect(form.password).toHaveValue('not the password');

  await form.password.fill(DEMO_PASSWORD);
  await form.password.press('Enter');
  await expect(portalFrame(page).getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
  expect(checks().slice(before)).toEqual(['/android.php', '/android.php', '/login.php']);
});

test.describe('server faults end in the wrong-pair message', () => {
  test('an error status, even with the body "Success"', async ({ page, portal }) => {
    portal.setFault('error500');
    await page.goto('/');
    await signIn(page, DEMO_USER, DEMO_PASSWORD);
    await expect(page.getByText(TEXTS.wrongPair)).toBeVisible();
  });

  test('a server that is down', async ({ page }) => {
    await page.goto('/');
    await page.route('**/android.php*', (route) => route.abort('connectionrefused'));
    await signIn(page, DEMO_USER, DEMO_PASSWORD);
    await expect(page.getByText(TEXTS.wrongPair)).toBeVisible();
  });

  test('a server that never answers, once the time-out has passed', async ({ page, portal }) => {
    portal.setFault('hang');
    await page.clock.install();
    await page.goto('/');
    const before = portal.requests.length;
    await signIn(page, DEMO_USER, DEMO_PASSWORD);
    await expect.poll(() => portal.requests.slice(before).some((r) => r.path === '/android.php')).toBe(true);
    await expect(page.getByText(TEXTS.wrongPair)).toHaveCount(0);
    // XHR's own time-out runs on the browser's real clock; the client's deadline, which
    // ends the request at the latest, runs on the page's clock.
    await page.clock.fastForward('02:01');
    await expect(page.getByText(TEXTS.wrongPair)).toBeVisible();
  });
});
