// The app page refuses to start inside a frame of another origin: a page of that
// origin could lay its own content over the signed-in portal (clickjacking). The
// servers say the same with frame-ancestors and X-Frame-Options (README, the
// portal contract); this holds where a server does not. The exported page runs it
// first thing in its head (scripts/ownTabFile.ts, by the page-script build of
// scripts/pageScripts.ts), and the bundle again as it starts.

/**
 * True, with the page emptied to `text` and its loading stopped, when some
 * frame around the page is not of its origin; false otherwise. The app's portal
 * frame, and anything else on the app's own origin, may hold the app.
 */
export function refuseForeignFrame(win: Window, text: string): boolean {
  let foreign = false;
  try {
    let current: Window = win;
    for (let depth = 0; current !== current.parent && depth < 64; depth += 1) {
      current = current.parent;
      // Reading another origin's location throws.
      if (current.location.origin !== win.location.origin) foreign = true;
    }
  } catch {
    foreign = true;
  }
  if (!foreign) return false;
  // Nothing more of the page loads, the app's scripts included.
  win.stop();
  const doc = win.document;
  doc.documentElement.replaceChildren(doc.createElement('head'), doc.createElement('body'));
  const line = doc.createElement('p');
  line.textContent = text;
  doc.body.append(line);
  return true;
}
