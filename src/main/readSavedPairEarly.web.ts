// The web's early read (readSavedPairEarly.ts), which also asks for the portal screen's
// chunk as soon as a remembered pair is known, and settles once that chunk has run too:
// the app then mounts with both at hand, and its first render is the portal with its
// frame (src/main/startApp.ts waits no longer than its limit for either).
import { readSavedPair } from '../service/shared_preference';
import { loadPortalScreen } from './portalScreen';

/** Settles once the saved pair is loaded or failed to load; their own calls report a failure. */
export const savedPairLoaded: Promise<void> = readSavedPair().then(
  (pair) => (pair === undefined ? undefined : Promise.resolve(loadPortalScreen()).then(nothing, nothing)),
  nothing,
);

function nothing(): undefined {
  return undefined;
}
