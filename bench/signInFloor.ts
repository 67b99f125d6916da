// The sign-in's floor: the least a page can do for the same sign-in. A plain HTML form
// whose Login button sends the same credential check with fetch; on "Success" it writes
// one IndexedDB record (where the app writes the sealed pair) and then creates the frame
// on the same login.php address. The bench signs in on it exactly as on the app, in a
// fresh browser of its own, and times it with the same instrumentation.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodeQueryValue } from '../src/service/http/queryEncoding';

export const SIGN_IN_FLOOR_PAGE = 'floor-sign-in.html';

// Named like the app's store, so that the bench finds the write by the same store and key.
const FLOOR_DB = 'floor';
const FLOOR_STORE = 'entries';
const FLOOR_KEY = 'userToken';

/** Writes the sign-in floor page into `distDir`; returns its path on the portal. */
export function writeSignInFloorPage(distDir: string, user: string, password: string): string {
  // The page encodes with the browser's own encodeURIComponent, the cheapest way; for
  // the bench's pair it must send the very bytes the app's encoder sends.
  for (const value of [user, password]) {
    if (encodeURIComponent(value) !== encodeQueryValue(value))
      throw new Error('The sign-in floor page would send another query than the app for this pair');
  }
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>sign-in floor</title>
<style>html,body{margin:0;height:100%}iframe{border:0;width:100%;height:100%;display:block;position:fixed;top:0;left:0}</style></head>
<body>
<form id="form">
<label for="email">Email</label> <input id="email" type="email" autocomplete="off">
<label for="password">password</label> <input id="password" type="password" autocomplete="off">
<button type="submit">Login</button>
</form>
<script>
(function () {
  var form = document.getElementById('form');
  function pair() {
    return 'u=' + encodeURIComponent(document.getElementById('email').value) +
      '&p=' + encodeURIComponent(document.getElementById('password').value) + '&m=true';
  }
  // One record, not the pair: nothing readable is stored, even on a bench page.
  function writeRecord(done) {
    var open = indexedDB.open(${JSON.stringify(FLOOR_DB)}, 1);
    open.onupgradeneeded = function () { open.result.createObjectStore(${JSON.stringify(FLOOR_STORE)}); };
    open.onsuccess = function () {
      var tx = open.result.transaction(${JSON.stringify(FLOOR_STORE)}, 'readwrite');
      tx.objectStore(${JSON.stringify(FLOOR_STORE)}).put(crypto.getRandomValues(new Uint8Array(64)), ${JSON.stringify(FLOOR_KEY)});
      tx.oncomplete = done;
    };
  }
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var query = pair();
    fetch('/android.php?' + query).then(function (response) {
      return response.text().then(function (text) {
        if (response.status !== 200 || text !== 'Success') return;
        writeRecord(function () {
          var frame = document.createElement('iframe');
          frame.src = '/login.php?' + query;
          document.body.appendChild(frame);
        });
      });
    });
  });
})();
</script></body></html>
`;
  writeFileSync(path.join(distDir, SIGN_IN_FLOOR_PAGE), html);
  return SIGN_IN_FLOOR_PAGE;
}
