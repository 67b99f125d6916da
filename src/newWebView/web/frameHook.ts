// The one script put at the top of each portal document (frameShim.ts): it hands
// its window to the app page, which hooks it there and then. It takes itself out
// of the document first, which is left as the portal wrote it. Outside the app
// (the page opened on its own) there is no hook and it does nothing.
//
// N.B. it runs in the portal's document, as text (scripts/pageScripts.ts).

export function handToAppPage(win: Window, hookKey: string): void {
  try {
    const script = win.document.currentScript;
    if (script) script.remove();
    const top = win.top as unknown as Record<symbol, ((win: Window) => void) | undefined>;
    const hook = top[Symbol.for(hookKey)];
    if (typeof hook === 'function') hook(win);
  } catch {
    // Another origin's top (reading it throws): the document stays as it is.
  }
}
