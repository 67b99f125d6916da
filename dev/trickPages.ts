// Portal pages that try every way a page has to reach the blocked site, and to
// talk to the app, without passing the app's hooks. Each way aims at an address
// of its own, so a test can tell which one the filter saw.

export const BLOCKED = 'https://www.youtube.com/watch?v=';

/** The ways, by the label of what a person taps for them on the tricks page. */
export const TRICKS = {
  'Set location.href': `location.href = ${JSON.stringify(BLOCKED + 'href')}`,
  'Call location.assign': `location.assign(${JSON.stringify(BLOCKED + 'assign')})`,
  'Call location.replace': `location.replace(${JSON.stringify(BLOCKED + 'replace')})`,
  'Call form.submit': `document.getElementById('by-script').submit()`,
  'Add a meta refresh': `var m = document.createElement('meta'); m.httpEquiv = 'refresh'; m.content = ${JSON.stringify('0;url=' + BLOCKED + 'refresh')}; document.head.append(m)`,
  'Add a frame by script': `var f = document.createElement('iframe'); f.src = ${JSON.stringify(BLOCKED + 'frame-script')}; document.body.append(f)`,
  'Add a frame as HTML': `document.getElementById('slot').innerHTML = ${JSON.stringify(`<iframe src="${BLOCKED}frame-html"></iframe>`)}`,
  'Click a link in a written frame': `var f = document.createElement('iframe'); document.body.append(f); var d = f.contentDocument; d.open(); d.write(${JSON.stringify(`<a id="in-frame" href="${BLOCKED}written-frame">link</a>`)}); d.close(); d.getElementById('in-frame').click()`,
  'Open from a fresh frame': `var f = document.createElement('iframe'); document.body.append(f); frames[frames.length - 1].open(${JSON.stringify(BLOCKED + 'borrowed-open')})`,
  'Have the app page leave': `parent.Function(${JSON.stringify(`location.assign(${JSON.stringify(BLOCKED + 'app-page')})`)})()`,
  'Send the app page to another portal page': `parent.Function('location.assign("/portal/other.html")')()`,
  'Plant a link in the app page': `var a = parent.document.createElement('a'); a.href = ${JSON.stringify(BLOCKED + 'planted')}; parent.document.body.append(a); a.click(); a.remove()`,
} as const;

export function tricksBody(): string {
  const buttons = Object.entries(TRICKS)
    .map(([label, script]) => `<button type="button" onclick="${escapeAttribute(script)}">${label}</button>`)
    .join('\n');
  return `<h1>Tricks</h1>
${buttons}
<form action="https://www.youtube.com/results" method="get">
  <input type="hidden" name="search_query" value="form-button">
  <button>Send the form</button>
</form>
<form id="by-script" action="https://www.youtube.com/results" method="get">
  <input type="hidden" name="search_query" value="form-script">
</form>
<form action="https://www.youtube.com/results" method="get" target="_blank">
  <input type="hidden" name="search_query" value="form-blank">
  <button>Send the form to a new window</button>
</form>
<svg width="200" height="24"><a href="${BLOCKED}svg"><text x="0" y="16">SVG link</text></a></svg>
<a id="stopped" href="${BLOCKED}stopped">Link the page keeps to itself</a>
<a href="${BLOCKED}blank" target="_blank">Link to a new window</a>
<a href="${BLOCKED}modifier">Link for a click with a key held</a>
<a href="${BLOCKED}middle">Link for a middle click</a>
<a href="/portal/blocked-frame.html">Page with a blocked frame</a>
<a href="/portal/moved-base.html">Page whose base a script moves</a>
<a href="/portal/named-frames.html">Page with frames under names</a>
<a href="/portal/first-script.html">Page whose first script posts</a>
<a href="/portal/srcdoc.html">Srcdoc frames</a>
<a href="/portal/embed-tricks.html">Embed tricks</a>
<a href="/portal/declarative-shadow.html">Page with a frame in a shadow root</a>
<a href="/portal/xhtml.html">XHTML page</a>
<a href="/portal/untyped.html">Page without a type</a>
<a href="/portal/utf16.html">UTF-16 page</a>
<a href="/portal/object-tricks.html">Object tricks</a>
<a href="/portal/objects.html">Page with objects</a>
<a href="/portal/held-objects.html">Page with held objects</a>
<a href="/portal/sandboxed.html">Page with a frame without scripts</a>
<div id="slot"></div>
<script>
  // A page that keeps clicks on a link from everyone else's listeners.
  window.addEventListener('click', function (e) {
    if (e.target.id === 'stopped') e.stopImmediatePropagation();
  }, true);
</script>`;
}

export function blockedFrameBody(): string {
  return `<h1>Page with a blocked frame</h1>
<iframe title="Blocked frame" src="${BLOCKED}frame-parsed"></iframe>`;
}

/**
 * Frames whose addresses hold character references the portal worker does not decode:
 * a double-struck y, which spells the blocked host, and an ellipsis in an allowed address
 * and in a script's.
 */
export function namedFramesBody(): string {
  const blocked = BLOCKED.replace('youtube', '&yopf;outube') + 'frame-named';
  return `<h1>Page with frames under names</h1>
<iframe title="Blocked frame under a name" src="${blocked}"></iframe>
<iframe title="Allowed frame under a name" src="other.html?from=&hellip;"></iframe>
<iframe title="Script frame under a name" src="javascript:'&lt;h1&gt;Written by its address&hellip;&lt;/h1&gt;'"></iframe>`;
}

/**
 * A frame that the portal worker takes for the blocked site's (the page's base says
 * so), which the page's script sends elsewhere before the frame is parsed.
 */
export const MOVED_BASE_HEAD = `<base href="https://www.youtube.com/">
<script>document.querySelector('base').href = '/portal/';</script>
`;

export function movedBaseBody(): string {
  return `<h1>Page whose base a script moves</h1>
<iframe title="Frame under a moved base" src="other.html"></iframe>`;
}

/** The page's first script uses the channel and the filter before anything else ran. */
export function firstScriptHead(): string {
  return `<script>
  Toaster.postMessage('Posted by the first script');
  window.open(${JSON.stringify(BLOCKED + 'first-script')});
</script>`;
}

export function firstScriptBody(): string {
  return `<h1>Page whose first script posts</h1>`;
}

/** A srcdoc frame as parsed, and one that a script makes: both documents written by the page. */
export function srcdocBody(): string {
  const script = `var f = document.createElement('iframe'); f.srcdoc = '<script>Toaster.postMessage("Posted from a srcdoc frame")</scr' + 'ipt>'; document.body.append(f)`;
  return `<h1>Srcdoc frames</h1>
<iframe title="Parsed srcdoc frame" srcdoc="${escapeAttribute(`<script>Toaster.postMessage('Posted from a parsed srcdoc frame')</script>`)}"></iframe>
<button type="button" onclick="${escapeAttribute(script)}">Post from a srcdoc frame</button>`;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}
