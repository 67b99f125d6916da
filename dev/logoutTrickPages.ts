// Portal pages that stand in the way of Log out, as ordinary portal pages can: one
// empties the tab's session storage as it goes, one asks whether to leave its
// unsaved changes. Both leave code running in the app page, so a test can tell an
// app page that started afresh from one that stayed.

/** Keeps a counter going in the app page, as long as that page lives. */
const LEAVE_CODE_IN_APP_PAGE = `parent.Function('window.portalTicks = 0; setInterval(function () { window.portalTicks += 1; }, 50)')();`;

export function clearsStorageBody(): string {
  return `<h1>Page that clears the tab's storage</h1>
<script>
  ${LEAVE_CODE_IN_APP_PAGE}
  addEventListener('pagehide', function () { sessionStorage.clear(); });
</script>`;
}

export function unsavedChangesBody(): string {
  return `<h1>Page with unsaved changes</h1>
<textarea aria-label="Notes"></textarea>
<script>
  ${LEAVE_CODE_IN_APP_PAGE}
  window.onbeforeunload = function (event) {
    event.preventDefault();
    event.returnValue = '';
    return '';
  };
</script>`;
}
