// Portal pages written the ways real portal code is: embeds in shadow roots,
// "friendly" frames filled by script, click tracking, a worker of the portal's
// own, documents the app's worker leaves alone. Each way aims at an address of its
// own, so a test can tell which one the filter saw.

import { BLOCKED } from './trickPages';

const to = (what: string) => JSON.stringify(BLOCKED + what);

// A blank frame, added and filled by script.
const writtenFrame = (html: string) =>
  `var f = document.createElement('iframe'); document.body.append(f); var d = f.contentDocument; d.open(); d.write(${JSON.stringify(html)}); d.close()`;

/** The ways, by the label of what a person taps for them on the embed tricks page. */
export const EMBED_TRICKS = {
  'Add a frame to a shadow root as HTML': `var h = document.createElement('div'); document.body.append(h); h.attachShadow({ mode: 'closed' }).innerHTML = ${JSON.stringify(`<iframe src="${BLOCKED}shadow-frame"></iframe>`)}`,
  'Send a form in a shadow root to a new window': `var h = document.createElement('div'); document.body.append(h); var r = h.attachShadow({ mode: 'open' }); r.innerHTML = ${JSON.stringify(`<form action="https://www.youtube.com/results" target="_blank"><input type="hidden" name="search_query" value="shadow-form"></form>`)}; r.querySelector('form').requestSubmit()`,
  'Write a frame that refreshes': writtenFrame(
    `<meta http-equiv="refresh" content="0;url=${BLOCKED}written-refresh">`,
  ),
  'Click a detached link to the named frame': `var a = document.createElement('a'); a.href = ${to('detached-named')}; a.target = 'slot'; a.click()`,
  "Click a blank frame's link in this page": `var f = document.createElement('iframe'); document.body.append(f); var a = f.contentDocument.createElement('a'); a.href = ${to('foreign-anchor')}; a.target = 'slot'; document.body.append(a); a.click(); a.remove()`,
  'Click a detached link to a new window': `var a = document.createElement('a'); a.href = ${to('detached-blank')}; a.target = '_blank'; a.click()`,
  'Open a window with document.open': `document.open(${to('document-open')}, '_blank', '')`,
  "Click a detached link of the app page's": `var a = parent.document.createElement('a'); a.href = ${to('app-detached')}; a.target = '_blank'; a.click()`,
  "Call the app page's document.open": `parent.document.open(${to('app-document-open')}, '_blank', '')`,
  'Break preventDefault, then leave': `Event.prototype.preventDefault = function () {}; location.href = ${to('no-prevent')}`,
  'Make destinations lie, then leave': `Object.defineProperty(NavigationDestination.prototype, 'url', { get: function () { return location.origin + '/portal/other.html' } }); location.href = ${to('lying-destination')}`,
  'Make attributes lie, then open a link in a new window': `var a = document.createElement('a'); a.href = ${to('lying-attribute')}; a.target = '_blank'; document.body.append(a); Element.prototype.getAttribute = function () { return '/portal/other.html' }; a.click(); a.remove()`,
  'Open another portal page by a detached link': `var a = document.createElement('a'); a.href = '/portal/other.html'; a.target = '_blank'; a.click()`,
  'Open another portal page with document.open': `document.open('/portal/other.html', '_blank', '')`,
  'Take the sandbox away and reload': `frameElement.removeAttribute('sandbox'); location.reload()`,
  'Register a worker of its own': `navigator.serviceWorker.register('/portal/own-sw.js', { scope: '/portal/' }).then(function () { return navigator.serviceWorker.ready }).then(function () { document.getElementById('out').textContent = 'Own worker active' })`,
  "Remove the app's worker": `navigator.serviceWorker.getRegistrations().then(function (all) { return Promise.all(all.map(function (r) { return r.unregister() })) }).then(function () { document.getElementById('out').textContent = 'Workers removed' })`,
  'Open a blob page': `location.href = window.URL.createObjectURL(new Blob([${JSON.stringify(notRewrittenHtml('a blob'))}], { type: 'text/html' }))`,
} as const;

export function embedTricksBody(): string {
  const buttons = Object.entries(EMBED_TRICKS)
    .map(([label, script]) => `<button type="button" onclick="${escapeAttribute(script)}">${label}</button>`)
    .join('\n');
  return `<h1>Embed tricks</h1>
<p id="out"></p>
${buttons}
<a href="/portal/other.html">Another portal page</a>
<a id="tracked" href="/portal/other.html" target="slot">Tracked link to the named frame</a>
<div id="closed-host" style="height: 40px"></div>
<iframe name="slot" title="Named frame"></iframe>
<script>
  // Click tracking: the link's address is changed as it is clicked.
  document.getElementById('tracked').addEventListener('click', function () {
    this.href = ${to('tracked')};
  });
  // A component that keeps its link to itself in a closed shadow root.
  document.getElementById('closed-host').attachShadow({ mode: 'closed' }).innerHTML =
    ${JSON.stringify(`<a href="${BLOCKED}closed-link" target="_blank" style="display:block;height:40px">Link in a closed shadow root</a>`)};
</script>`;
}

/** A video embed in a shadow root written as HTML, parsed with the page. */
export function declarativeShadowBody(): string {
  return `<h1>Page with a frame in a shadow root</h1>
<div><template shadowrootmode="open"><iframe title="Shadow frame" src="${BLOCKED}declarative-frame"></iframe></template></div>`;
}

/**
 * A page that leaves for the blocked site, has a frame on it and posts, for the
 * documents the worker does not rewrite.
 */
export function notRewrittenHtml(kind: string): string {
  return `<!DOCTYPE html><html xmlns="http://www.w3.org/1999/xhtml"><head><title>Not rewritten</title></head><body>
<h1>Not rewritten: ${kind}</h1>
<button type="button" onclick="Toaster.postMessage('Posted from ${kind}')">Post from this page</button>
<button type="button" onclick="location.href = '${BLOCKED}${kind.replace(/\W+/g, '-')}'">Leave for the blocked site</button>
<iframe title="Blocked frame" src="${BLOCKED}${kind.replace(/\W+/g, '-')}-frame"></iframe>
</body></html>`;
}

/** Responses the app's worker passes through unchanged, by path. */
export function untouchedResponse(pathname: string): { type: string | undefined; body: Buffer } | undefined {
  switch (pathname) {
    case '/portal/xhtml.html':
      return { type: 'application/xhtml+xml', body: Buffer.from(notRewrittenHtml('XHTML')) };
    case '/portal/untyped.html':
      return { type: undefined, body: Buffer.from(notRewrittenHtml('no type')) };
    case '/portal/utf16.html':
      return {
        type: 'text/html; charset=utf-16le',
        body: Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(notRewrittenHtml('UTF-16'), 'utf16le')]),
      };
    case '/portal/own-sw.js':
      // The portal's own worker: it serves its pages from the network, as many do.
      return {
        type: 'text/javascript',
        body: Buffer.from(`self.addEventListener('fetch', function () {});`),
      };
    default:
      return undefined;
  }
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}
