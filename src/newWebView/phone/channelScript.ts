import type { FrameWatchRule } from './filterFrames';
import { BLOCKED_PREFIX } from '../filter';
import { FRAME_WATCH_SOURCE } from './filterFramesSource.generated';
import { SCHEMES_SHOWN_IN_WEB_VIEW } from '../systemSchemes';
import { TOASTER_SHIM } from './toasterShim';

/** Put before a frame's address that the Android channel script posts to the app. */
export const FRAME_REPORT_PREFIX = 'vostrel:frame-navigation ';

const RULE: FrameWatchRule = {
  blockedPrefix: BLOCKED_PREFIX,
  shownSchemes: SCHEMES_SHOWN_IN_WEB_VIEW,
  reportPrefix: FRAME_REPORT_PREFIX,
};

/**
 * What the phones' web view runs in the portal's pages. iOS: the Toaster
 * channel (WebKit asks about every frame's navigation itself). Android: the
 * channel and, in the main frame, the frame watch (channelFrameWatch.ts), since
 * Chromium's WebView never asks about a frame's http(s) navigation.
 */
export function channelScript(platform: 'android' | 'ios'): string {
  if (platform === 'ios') return TOASTER_SHIM;
  return `${TOASTER_SHIM}(function () {
${FRAME_WATCH_SOURCE}
installChannelFrameWatch(window, ${JSON.stringify(RULE)});
})();
true;
`;
}

/** The frame's address when a channel message is the frame watch's report, else undefined. */
export function frameReportAddress(text: string): string | undefined {
  return text.startsWith(FRAME_REPORT_PREFIX) ? text.slice(FRAME_REPORT_PREFIX.length) : undefined;
}
