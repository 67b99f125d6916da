/** Where the app page keeps the function that hooks a portal window. */
export const FRAME_HOOK_KEY = 'vostrel.portalHook';

/**
 * The one script put at the top of each portal document: it hands its window
 * to the app page, which hooks it there and then. It takes itself out of the
 * document first, which is left as the portal wrote it. Outside the app (the
 * page opened on its own) there is no hook and it does nothing.
 */
export const FRAME_SHIM = `<script>(function(){try{var s=document.currentScript;if(s)s.remove();top[Symbol.for(${JSON.stringify(
  FRAME_HOOK_KEY,
)})](window)}catch(e){}})()</script>`;
