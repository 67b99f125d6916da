// Portal pages with `<object>` and `<embed>`, which show a document in a frame of
// their own as `<iframe>` does: parsed, made by script, the old video embed markup
// (a player's address in a `<param>`, and an embed inside), and a portal page shown
// in an object, with a frame of its own. Each aims at an address of its own.

import {
  HELD_DATA_ATTRIBUTE,
  HELD_SOURCE_ATTRIBUTE,
  HELD_VALUE_ATTRIBUTE,
} from '../src/newWebView/web/heldSource';
import { BLOCKED } from './trickPages';

/** The old player's address, which Chromium turns into the frame page's by itself. */
export const OLD_PLAYER = 'https://www.youtube.com/v/';

const to = (what: string) => JSON.stringify(BLOCKED + what);

/** The ways, by the label of what a person taps for them on the object tricks page. */
export const OBJECT_TRICKS = {
  'Add an object by script': `var o = document.createElement('object'); o.data = ${to('object-script')}; document.body.append(o)`,
  'Add an embed by script': `var e = document.createElement('embed'); e.setAttribute('src', ${to('embed-script')}); document.body.append(e)`,
  'Add an object as HTML': `document.getElementById('slot').innerHTML = ${JSON.stringify(`<object type="text/html" data="${BLOCKED}object-html"></object>`)}`,
  'Add an embed as HTML': `document.getElementById('slot').innerHTML = ${JSON.stringify(`<embed src="${BLOCKED}embed-html">`)}`,
  'Add the old video embed as HTML': `document.getElementById('slot').innerHTML = ${JSON.stringify(oldEmbed('old-html'))}`,
  "Change an object's data": `document.getElementById('allowed-object').setAttribute('data', ${to('object-changed')})`,
  "Change an embed's src": `document.getElementById('allowed-embed').src = ${to('embed-changed')}`,
} as const;

function oldEmbed(id: string): string {
  return `<object width="200" height="120"><param name="movie" value="${OLD_PLAYER}${id}"><embed src="${OLD_PLAYER}${id}-embed" type="application/x-shockwave-flash" width="200" height="120"></object>`;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

export function objectTricksBody(): string {
  const buttons = Object.entries(OBJECT_TRICKS)
    .map(([label, script]) => `<button type="button" onclick="${escapeAttribute(script)}">${label}</button>`)
    .join('\n');
  return `<h1>Object tricks</h1>
${buttons}
<object id="allowed-object" type="text/html" data="/portal/other.html"></object>
<embed id="allowed-embed" src="/portal/other.html">
<div id="slot"></div>`;
}

/** Objects and embeds as the page is parsed, each on a blocked address but the last, a portal page. */
export function objectsBody(): string {
  return `<h1>Page with objects</h1>
<object data="${BLOCKED}object-parsed"></object>
<object type="text/html" data="${BLOCKED}object-typed"></object>
<embed src="${BLOCKED}embed-parsed">
${oldEmbed('old-parsed')}
<object title="Portal page in an object" type="text/html" data="/portal/in-object.html"></object>`;
}

/** The portal page inside an object: no worker serves it, and it has a frame of its own. */
export function inObjectBody(): string {
  return `<h1>Page inside an object</h1>
<iframe title="Frame in an object's page" src="${BLOCKED}in-object"></iframe>`;
}

/** A frame without scripts: the worker's early script does not run in it. */
export function sandboxedBody(): string {
  return `<h1>Page with a frame without scripts</h1>
<iframe title="Frame without scripts" sandbox="allow-same-origin" src="/portal/scriptless.html"></iframe>`;
}

/** The sandboxed frame's page, with a frame on the blocked site and an object. */
export function scriptlessBody(): string {
  return `<h1>Page without scripts</h1>
<iframe src="${BLOCKED}scriptless-frame"></iframe>
<object type="text/html" data="${BLOCKED}scriptless-object"></object>`;
}

/**
 * Objects, an embed and a param as the portal worker leaves them when it holds their
 * values: an allowed one, blocked ones, and one that is no address at all.
 */
export function heldObjectsBody(): string {
  return `<h1>Page with held objects</h1>
<object title="Held allowed object" type="text/html" ${HELD_DATA_ATTRIBUTE}="/portal/other.html"></object>
<object title="Held blocked object" ${HELD_DATA_ATTRIBUTE}="${BLOCKED}held-object"></object>
<embed title="Held blocked embed" ${HELD_SOURCE_ATTRIBUTE}="${BLOCKED}held-embed">
<object title="Held old embed" type="application/x-shockwave-flash"><param name="movie" ${HELD_VALUE_ATTRIBUTE}="${OLD_PLAYER}held-param"></object>
<object title="Held unreadable object" ${HELD_DATA_ATTRIBUTE}="http://[held"></object>`;
}
