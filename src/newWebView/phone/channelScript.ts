import { BLOCKED_PREFIXES, SCHEMES_SHOWN_IN_WEB_VIEW } from '../filter/rule';
import type { FrameFilterRule } from './androidFrameFilter';
import { FRAME_FILTER_SCRIPT, TOASTER_SCRIPT } from './pageScripts.generated';

/** Put before a frame's address that the Android channel script posts to the app. */
export const FRAME_REPORT_PREFIX = 'vostrel:frame-navigation ';

/** Defines `window.Toaster` in a page (toaster.ts); runs twice without harm. */
export const TOASTER_SHIM = `(${TOASTER_SCRIPT})(window);\ntrue;\n`;

/**
 * What the phones' web view runs in the portal's pages. iOS: the Toaster
 * channel (WebKit asks about every frame's navigation itself). Android: the
 * channel and, in the main frame, the frame filter (androidFrameFilter.ts), since
 * Chromium's WebView never asks about a frame's http(s) navigation. The rule
 * is read when the script is made, so the page gets the filter's whole list.
 */
export function channelScript(platform: 'android' | 'ios'): string {
  if (platform === 'ios') return TOASTER_SHIM;
  const rule: FrameFilterRule = {
    blockedPrefixes: BLOCKED_PREFIXES,
    shownSchemes: SCHEMES_SHOWN_IN_WEB_VIEW,
    reportPrefix: FRAME_REPORT_PREFIX,
  };
  return `(${TOASTER_SCRIPT})(window);\n(${FRAME_FILTER_SCRIPT})(window, ${JSON.stringify(rule)});\ntrue;\n`;
}

/** The frame's address when a channel message is the frame filter's report, else undefined. */
export function frameReportAddress(text: string): string | undefined {
  return text.startsWith(FRAME_REPORT_PREFIX) ? text.slice(FRAME_REPORT_PREFIX.length) : undefined;
}
