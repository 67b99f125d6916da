import { FRAME_HOOK_SCRIPT } from './pageScripts.generated';

/** Where the app page keeps the function that hooks a portal window. */
export const FRAME_HOOK_KEY = 'vostrel.portalHook';

/** The script put at the top of each portal document (frameHook.ts). */
export const FRAME_SHIM = `<script>(${FRAME_HOOK_SCRIPT})(window,${JSON.stringify(FRAME_HOOK_KEY)})</script>`;
