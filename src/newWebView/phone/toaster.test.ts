/*
 * Runs the shim text in a vm context that plays the page, then posts through the Toaster it leaves
 * there and checks what reached the fake bridge.
 */
import vm from 'node:vm';

import { TOASTER_SHIM } from './channelScript';

type Page = { Toaster?: { postMessage(text: unknown): void }; [name: string]: unknown };

function pageWith(globals: Record<string, unknown>): Page {
  const page: Page = { ...globals };
  // The shim sets window.Toaster, so window has to be the page object itself for the tests to find
  // it as page.Toaster.
  page.window = page;
  vm.createContext(page);
  return page;
}

it('posts each text unchanged through the bridge the library defines', () => {
  const sent: string[] = [];
  const page = pageWith({ ReactNativeWebView: { postMessage: (t: string) => sent.push(t) } });
  vm.runInContext(TOASTER_SHIM, page);
  page.Toaster?.postMessage('  Hello,\n world  ');
  page.Toaster?.postMessage('');
  expect(sent).toEqual(['  Hello,\n world  ', '']);
});

it('posts straight to the script message handler in an iOS sub-frame', () => {
  const sent: string[] = [];
  // With no top-level ReactNativeWebView, the shim's send falls through to webkit.messageHandlers.
  const page = pageWith({
    webkit: { messageHandlers: { ReactNativeWebView: { postMessage: (t: string) => sent.push(t) } } },
  });
  vm.runInContext(TOASTER_SHIM, page);
  page.Toaster?.postMessage('from a frame');
  expect(sent).toEqual(['from a frame']);
});

it('runs twice without replacing its own channel, but replaces a stand-in', () => {
  const page = pageWith({ ReactNativeWebView: { postMessage: () => undefined } });
  const standIn = { postMessage: () => undefined };
  page.Toaster = standIn;
  vm.runInContext(TOASTER_SHIM, page);
  const first = page.Toaster;
  expect(first).not.toBe(standIn);
  vm.runInContext(TOASTER_SHIM, page);
  expect(page.Toaster).toBe(first);
});
