// Every button of the demo's own pages does what its label says. Each test reads the
// page's buttons from the page too, so a button added without a row here fails. (The
// trick pages, which the navigation filter is tried on, have their own tests:
// navigationFilter.spec.ts.)
import type { FrameLocator, Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_USER, expect, test } from './fixtures';
import { portalFrame, signIn } from './pages';

type Shown = { page: Page; frame: FrameLocator };
type DemoPage = {
  name: string;
  /** The portal home's link to the page; none for the home itself. */
  link?: string;
  /** Where the buttons are: the portal's frame, or a frame inside the page. */
  buttonsIn: (portal: FrameLocator) => FrameLocator;
  buttons: Record<string, (shown: Shown) => Promise<void>>;
};

// Message bars are drawn by the app's page, not by the portal's.
const bar = (page: Page, text: string | RegExp) =>
  expect(page.getByText(text, { exact: typeof text === 'string' })).toBeVisible();

const DEMO_PAGES: DemoPage[] = [
  {
    name: 'the portal home',
    buttonsIn: (portal) => portal,
    buttons: {
      'Post a message': ({ page }) => bar(page, 'Hello from the portal'),
      'Post two messages': async ({ page }) => {
        await bar(page, 'First message');
        // One bar after the other, each for about 4 s.
        await expect(page.getByText('Second message', { exact: true })).toBeVisible({ timeout: 15_000 });
      },
      'Post a long message': ({ page }) => bar(page, /^(word ){50}/),
      'Post 200 messages': ({ page }) => bar(page, 'Message from a busy portal'),
    },
  },
  {
    name: 'another portal page',
    link: 'Another portal page',
    buttonsIn: (portal) => portal,
    buttons: { 'Post from this page': ({ page }) => bar(page, 'Hello from another page') },
  },
  {
    name: 'the page with a frame, in its frame',
    link: 'Page with a frame',
    buttonsIn: (portal) => portal.frameLocator('iframe'),
    buttons: { 'Post from this page': ({ page }) => bar(page, 'Hello from another page') },
  },
  {
    name: 'another site',
    link: 'Another site',
    buttonsIn: (portal) => portal,
    buttons: {
      'Try to post a message': async ({ page, frame }) => {
        // Another origin has no channel: the page says so, and the app shows nothing.
        await expect(frame.getByText('No message channel here', { exact: true })).toBeVisible();
        await expect(page.getByText('Hello from another site')).toHaveCount(0);
      },
    },
  },
];

for (const demo of DEMO_PAGES) {
  for (const [label, does] of Object.entries(demo.buttons)) {
    test(`${demo.name}: "${label}" does what it says`, async ({ page }) => {
      await page.goto('/');
      await signIn(page, DEMO_USER, DEMO_PASSWORD);
      const portal = portalFrame(page);
      await expect(portal.getByText(`Signed in as ${DEMO_USER}`)).toBeVisible();
      if (demo.link !== undefined) {
        await portal.getByRole('link', { name: demo.link, exact: true }).click();
        await expect(portal.getByRole('heading', { name: demo.link, exact: true })).toBeVisible();
      }
      const frame = demo.buttonsIn(portal);
      await expect(frame.getByRole('button', { name: label, exact: true })).toBeVisible();
      // The page's buttons are the table's, no more and no fewer.
      expect((await frame.getByRole('button').allTextContents()).sort()).toEqual(
        Object.keys(demo.buttons).sort(),
      );
      await frame.getByRole('button', { name: label, exact: true }).click();
      await does({ page, frame });
    });
  }
}
