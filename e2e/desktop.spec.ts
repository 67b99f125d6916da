// The web app in a desktop browser window: a readable form, and the keyboard's
// focus where a person expects it.
import { DEMO_PASSWORD, DEMO_USER, expect, test } from './fixtures';
import { loginForm, portalFrame, signIn } from './pages';
import { TEXTS } from '../src/texts';

const WIDTH = 1280;
// About the width of a large phone.
const COLUMN = 430;

test.use({ viewport: { width: WIDTH, height: 800 } });

test('the form keeps to a centred column the width of a large phone', async ({ page }) => {
  await page.goto('/');
  const form = loginForm(page);
  for (const control of [form.email, form.password, page.getByTestId('login-button-face')]) {
    const box = await control.boundingBox();
    if (box === null) throw new Error('a control of the form is not shown');
    expect(box.width).toBeGreaterThan(COLUMN - 2 * 20);
    expect(box.width).toBeLessThanOrEqual(COLUMN);
    expect(Math.abs(box.x + box.width / 2 - WIDTH / 2)).toBeLessThanOrEqual(1);
  }
});

test("the Login button's focus ring goes round its rounded face, and a click leaves nothing drawn", async ({
  page,
}) => {
  await page.goto('/');
  const form = loginForm(page);
  // What the browser draws around an element: its outline and its own background.
  const drawn = (testId: string | null) =>
    (testId === null ? form.button : page.getByTestId(testId)).evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        outline: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
        background: style.backgroundColor,
        radius: style.borderRadius,
      };
    });

  await form.password.focus();
  await page.keyboard.press('Tab');
  await expect(form.button).toBeFocused();
  expect(await drawn(null)).toMatchObject({ outline: 0 });
  expect(await drawn('login-button-face')).toMatchObject({ outline: 2, radius: '10px' });

  // The pointer rests on the button after the click, as it does for a person.
  await page.reload();
  await form.button.click();
  await expect(form.email).toHaveAccessibleDescription(TEXTS.emptyEmail);
  await expect(form.button).toBeFocused();
  await expect.poll(() => page.locator('[data-paper-ripple]').count()).toBe(0);
  expect(await drawn(null)).toEqual({ outline: 0, background: 'rgba(0, 0, 0, 0)', radius: '0px' });
  expect(await drawn('login-button-face')).toMatchObject({ outline: 0 });
});

test('after logging out the focus is on the e-mail field', async ({ page }) => {
  await page.goto('/');
  await signIn(page, DEMO_USER, DEMO_PASSWORD);
  await expect(portalFrame(page).getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
  await page.getByRole('button', { name: TEXTS.logOut, exact: true }).click();
  const form = loginForm(page);
  await expect(form.email).toBeFocused();
  await expect(form.email).toHaveValue(DEMO_USER);
});
