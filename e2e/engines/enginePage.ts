// What the core flows need of a browser, the same on every engine: they find
// things as a person does (role and name, or text) and act through real input.

/** A thing on a page, by its role and accessible name or by the text it shows. */
export type Target = { role: 'button' | 'link' | 'heading' | 'textbox'; name: string } | { text: string };

/** The app's own page, or the portal page in the app's frame. */
export type Where = 'app' | 'portal';

export type Point = { x: number; y: number };
export type Box = Point & { width: number; height: number };

export interface EnginePage {
  /** Every console line of the page and its frames, since the test began. */
  readonly consoleLines: string[];
  goto(path: string): Promise<void>;
  reload(): Promise<void>;
  url(): Promise<string>;
  /** Clicks the target once it is shown, waiting for it as a person would. */
  click(where: Where, target: Target): Promise<void>;
  /** Types into the target, key by key, once it is shown. */
  type(where: Where, target: Target, text: string): Promise<void>;
  /** The JSON result of `fn` (a function's source) called with `args` in that document. */
  evaluate<T>(where: Where, fn: string, ...args: unknown[]): Promise<T>;
  /** Presses the mouse at `from` and lets go at `to`, moving in steps (app page coordinates). */
  drag(from: Point, to: Point): Promise<void>;
  /** How many windows are open besides the app's. */
  otherWindows(): Promise<number>;
}

/**
 * Finds the first shown element for a target in `document`. Its source runs in the
 * page, so it uses nothing from outside its own body.
 */
export function findTarget(target: Target): Element | null {
  const norm = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const shown = (el: Element) =>
    el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const nameOf = (el: Element) => norm(el.getAttribute('aria-label') ?? el.textContent);
  const roles = {
    button: 'button, [role="button"], input[type="submit"], input[type="button"]',
    link: 'a[href], [role="link"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    textbox:
      'input:not([type="hidden"]):not([type="submit"]):not([type="button"]), textarea, [role="textbox"]',
  };
  const candidates =
    'role' in target
      ? Array.from(document.querySelectorAll(roles[target.role])).filter((el) => nameOf(el) === target.name)
      : Array.from(document.querySelectorAll('body *')).filter(
          (el) =>
            norm(el.textContent) === target.text &&
            !Array.from(el.children).some((child) => norm(child.textContent) === target.text),
        );
  return candidates.find(shown) ?? null;
}

/**
 * The source of a call of `fn` with `args`, as an expression a page can evaluate. A
 * function's source taken in Node may call the `__name` helper that tsx (esbuild)
 * adds to keep names; the page has none, so it is given one that does nothing.
 */
export const callSource = (fn: string, args: unknown[]) =>
  `((__name) => (${fn})(...${JSON.stringify(args)}))((f) => f)`;

/** Retries `attempt` until it gives a value or `timeoutMs` passes. */
export async function waitFor<T>(
  what: string,
  attempt: () => Promise<T | null | undefined>,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  for (;;) {
    try {
      const value = await attempt();
      if (value !== null && value !== undefined) return value;
    } catch (error) {
      // A frame that navigates away between two steps: look again.
      lastError = error;
    }
    if (Date.now() > deadline) {
      throw new Error(`${what} was not found within ${timeoutMs} ms`, { cause: lastError });
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
