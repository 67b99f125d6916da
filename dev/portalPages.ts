// The development portal's pages. Small on purpose: each one exists to exercise
// something the app does (the message channel, the navigation filter, frames).

import { declarativeShadowBody, embedTricksBody } from './embedTrickPages';
import { clearsStorageBody, unsavedChangesBody } from './logoutTrickPages';
import {
  heldObjectsBody,
  inObjectBody,
  objectsBody,
  objectTricksBody,
  sandboxedBody,
  scriptlessBody,
} from './objectTrickPages';
import {
  blockedFrameBody,
  firstScriptBody,
  firstScriptHead,
  MOVED_BASE_HEAD,
  movedBaseBody,
  namedFramesBody,
  srcdocBody,
  tricksBody,
} from './trickPages';

/**
 * What a caller supplies for each render. `user` is raw text, escaped where the home page shows
 * it. `otherOrigin` goes into an href as it stands, with a path starting in a slash right behind
 * it, so it carries no trailing slash of its own.
 */
export type PageContext = { user: string; otherOrigin: string };

const YOUTUBE_VIDEO = 'https://www.youtube.com/watch?v=vostrel-demo';

/**
 * Covers both kinds of quotes, so the result fits element text and quoted attributes alike. One
 * pass over the text means the ampersands it writes are not escaped again: `<b>` becomes
 * `&#60;b&#62;`.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here. `body` and `firstInHead` go in as markup, so whoever builds them
 * escapes any plain text first. `firstInHead` lands ahead of everything else in the head, for
 * pages whose own tags must be parsed first.
 */
function page(title: string, body: string, firstInHead = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
${firstInHead}<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 16px; background: #fff; color: #222; }
  h1 { font-size: 22px; }
  a, button { display: block; margin: 12px 0; font-size: 16px; }
  button { padding: 8px 12px; }
  iframe, object, embed { display: block; width: 100%; height: 260px; border: 1px solid #ccc; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Gives script source, one statement per text, with JSON quoting to keep each text a valid string
 * literal. It still needs escaping before it goes into an attribute, which `button` does. The
 * 200-message loop on the home page has no braces, so it relies on a single text giving a single
 * statement; with two, only the first would repeat.
 */
function post(...texts: string[]): string {
  return texts.map((t) => `Toaster.postMessage(${JSON.stringify(t)});`).join(' ');
}

// The script escaped for its attribute: quotes of either kind inside it stay in it.
function button(label: string, script: string): string {
  // The browser decodes the attribute before compiling it, so `&#34;` is a plain double quote
  // again by the time the handler runs.
  return `<button type="button" onclick="${escapeHtml(script)}">${escapeHtml(label)}</button>`;
}

/**
 * Keyed by exact path; links and frame sources in the page bodies repeat these paths, so a renamed
 * key has to change there too. The values are functions, so a page is built afresh on each request
 * for it; only the home page reads the context.
 */
const pages: Record<string, (ctx: PageContext) => string> = {
  '/portal/': ({ user, otherOrigin }) =>
    page(
      'Portal',
      `<h1>Signed in as ${escapeHtml(user)}</h1>
${button('Post a message', post('Hello from the portal'))}
${button('Post two messages', post('First message', 'Second message'))}
<a href="${YOUTUBE_VIDEO}">Watch on YouTube</a>
<a href="/portal/other.html">Another portal page</a>
<a href="${otherOrigin}/portal/elsewhere.html">Another site</a>
<a href="/portal/frame.html">Page with a frame</a>
<a href="/portal/tricks.html">Tricks</a>
<a href="/portal/clears-storage.html">Page that clears the tab's storage</a>
<a href="/portal/unsaved-changes.html">Page with unsaved changes</a>
${button('Post a long message', post('word '.repeat(2_000)))}
${button('Post 200 messages', `for (var i = 0; i < 200; i++) ${post('Message from a busy portal')}`)}`,
    ),
  '/portal/other.html': () =>
    page(
      'Another portal page',
      `<h1>Another portal page</h1>
${button('Post from this page', post('Hello from another page'))}
<a href="/portal/">Portal home</a>`,
    ),
  '/portal/tricks.html': () => page('Tricks', tricksBody()),
  '/portal/blocked-frame.html': () => page('Page with a blocked frame', blockedFrameBody()),
  '/portal/moved-base.html': () => page('Moved base', movedBaseBody(), MOVED_BASE_HEAD),
  '/portal/named-frames.html': () => page('Frames under names', namedFramesBody()),
  '/portal/first-script.html': () => page('First script', firstScriptBody(), firstScriptHead()),
  '/portal/srcdoc.html': () => page('Srcdoc frames', srcdocBody()),
  '/portal/embed-tricks.html': () => page('Embed tricks', embedTricksBody()),
  '/portal/declarative-shadow.html': () => page('Frame in a shadow root', declarativeShadowBody()),
  '/portal/clears-storage.html': () => page("Clears the tab's storage", clearsStorageBody()),
  '/portal/unsaved-changes.html': () => page('Unsaved changes', unsavedChangesBody()),
  '/portal/object-tricks.html': () => page('Object tricks', objectTricksBody()),
  '/portal/objects.html': () => page('Page with objects', objectsBody()),
  '/portal/held-objects.html': () => page('Page with held objects', heldObjectsBody()),
  '/portal/in-object.html': () => page('Page inside an object', inObjectBody()),
  '/portal/sandboxed.html': () => page('Frame without scripts', sandboxedBody()),
  '/portal/scriptless.html': () => page('Page without scripts', scriptlessBody()),
  '/portal/frame.html': () =>
    page(
      'Page with a frame',
      `<h1>Page with a frame</h1>
<iframe title="Embedded portal page" src="/portal/other.html"></iframe>
<a href="/portal/">Portal home</a>`,
    ),
};

export const portalPages = {
  byPath(pathname: string, ctx: PageContext): string | undefined {
    // The home page answers to three spellings; any other path must match its key exactly, without
    // a query string.
    const render = pages[pathname === '/portal' || pathname === '/portal/index.html' ? '/portal/' : pathname];
    // An unknown path gives undefined rather than throwing, leaving the answer to the caller.
    return render?.(ctx);
  },
  // Kept out of `pages`, so `byPath` does not find it under the home page's link to the other
  // site. The channel is looked for at the click, not at load, and its absence is written into the
  // `out` paragraph.
  elsewhere(): string {
    return page(
      'Another site',
      `<h1>Another site</h1>
<p>This page is on another origin: it gets no message channel.</p>
${button(
  'Try to post a message',
  `if (window.Toaster) { ${post('Hello from another site')} } else { document.getElementById('out').textContent = 'No message channel here'; }`,
)}
<p id="out"></p>`,
    );
  },
  // Takes plain text for both. The title is escaped here for the heading only, since `page`
  // escapes its own copy.
  message(title: string, text: string): string {
    return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`);
  },
};
