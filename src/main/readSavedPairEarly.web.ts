// The web's early read (readSavedPairEarly.ts), which also asks for the portal screen's
// chunk as soon as a remembered pair is known, and settles once that chunk has run too:
// the app then mounts with both at hand, and its first render is the portal with its
// frame (src/main/startApp.ts waits no longer than its limit for either).
import { readSavedPair, type SavedPair } from '../service/shared_preference';
import { loadPortalScreen } from './portalScreen';

// undefined: none saved; null: not loaded (yet, or it failed, which the start-up check reports).
let loaded: SavedPair | undefined | null = null;

/** Settles once the saved pair is loaded or failed to load; their own calls report a failure. */
export const savedPairLoaded: Promise<void> = readSavedPair().then((pair) => {
  loaded = pair;
  if (pair !== undefined) return Promise.resolve(loadPortalScreen()).then(nothing, nothing);
  return undefined;
}, nothing);

/** The pair as loaded before the app mounted, for its first render. */
export function pairAtMount(): SavedPair | undefined | null {
  return loaded;
}

function nothing(): undefined {
  return undefined;
}
