// The web page starts reading the saved pair itself, before the app's bundle has
// loaded: a first IndexedDB access in a browser is slow, and the bundle keeps the
// page busy for a while once it runs. The app takes the result on its first read
// (src/service/storage/secureStore.web.ts) and reads the ordinary way when there is none.
// scripts/earlyReadFile.ts writes it into the exported page.
import { SAVED_PAIR_PLACE } from './secureStore.web';
import { EARLY_READ_GLOBAL, readSealed } from './secureStoreRead.web';

/** The inline script: the store's own read function, called on the saved pair's place. */
export function earlyReadScript(): string {
  const start = `(${readSealed.toString()})(${JSON.stringify(SAVED_PAIR_PLACE)})`;
  // Nothing may stop the page: without IndexedDB the app reads (and reports) by itself.
  return `(function(){try{var r=${start};r.catch(function(){});window.${EARLY_READ_GLOBAL}=r}catch(e){}})()`;
}
