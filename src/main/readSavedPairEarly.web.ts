// The web's early read (readSavedPairEarly.ts), which also asks for the portal screen's
// chunk as soon as a remembered pair is known: a returning start opens the portal, and its
// code then arrives while the app draws its first screen rather than after it.
import { readSavedPair } from '../service/shared_preference';
import { loadPortalScreen } from '../portalScreen';

/** Settles once the saved pair is loaded or failed to load; their own calls report a failure. */
export const savedPairLoaded: Promise<void> = readSavedPair().then(
  (pair) => {
    if (pair !== undefined) void loadPortalScreen();
  },
  () => undefined,
);
