// Imported first by index.ts: the saved pair starts loading while the rest of the
// app's modules are still being evaluated, instead of after the first render.
// The start-up check and the login pre-fill then share this very load.
import { SharedPrfe, type SavedPair } from '../service/shared_preference';

/** Settles once the saved pair is loaded or failed to load; their own calls report a failure. */
export const savedPairLoaded: Promise<void> = new SharedPrfe().getToken().then(
  () => undefined,
  () => undefined,
);

/**
 * The pair loaded before the app mounted, for its first render: only the web waits for
 * it (readSavedPairEarly.web.ts); the phones' start-up check decides.
 */
export function takePairAtMount(): SavedPair | undefined | null {
  return null;
}
