// The web page starts reading the saved pair itself, before the app's bundle has
// loaded: a first IndexedDB access in a browser is slow, and the bundle keeps the
// page busy for a while once it runs. The app takes the result on its first read
// (src/service/storage/secureStore.web.ts) and reads the ordinary way when there is none.
//
// N.B. it runs in the exported page, as text (scripts/pageScripts.ts), with the
// store's own read function; scripts/earlyReadFile.ts writes it into the page.
import { EARLY_READ_GLOBAL, readSealed, type SealedReadPlace } from './secureStoreRead.web';

export function startEarlyRead(win: Window, place: SealedReadPlace): void {
  // Nothing may stop the page: without IndexedDB the app reads (and reports) by itself.
  try {
    const read = readSealed(place);
    read.catch(() => undefined);
    (win as unknown as Record<string, unknown>)[EARLY_READ_GLOBAL] = read;
  } catch {
    // The app reads by itself.
  }
}
