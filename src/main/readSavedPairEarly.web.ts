// The web's early read (readSavedPairEarly.ts), which also asks for the portal screen's
// chunk as soon as a remembered pair is known, and settles once that chunk has run too:
// the app then mounts with both at hand, and its first render is the portal with its
// frame (src/main/startApp.ts waits no longer than its limit for either).
import { readSavedPair, type SavedPair } from '../service/shared_preference';
import { loadPortalScreen } from '../portalScreen';

// The pair as loaded before the app mounted, for its first render: undefined when none
// is saved, null while not loaded (or when it failed, which the start-up check reports).
let pairAtMount: SavedPair | undefined | null = null;

/** The pair loaded before the mount, given out once: the page keeps no copy of it after. */
export function takePairAtMount(): SavedPair | undefined | null {
  const pair = pairAtMount;
  pairAtMount = null;
  return pair;
}

/** Settles once the saved pair is loaded or failed to load; their own calls report a failure. */
export const savedPairLoaded: Promise<void> = readSavedPair()
  .then((pair) => {
    pairAtMount = pair;
    // The web's loader answers with the chunk's promise, which this one then waits for.
    return pair && loadPortalScreen();
  })
  .then(nothing, nothing);

function nothing(): undefined {
  return undefined;
}
