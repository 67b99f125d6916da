// The shape of recorded.json, which record.ts writes and the iOS screen tests replay.
import type { Scenario } from './scenarios';

/** The tests' portal origin: the recording's own server address is written as it. */
export const RECORDED_ORIGIN = 'http://localhost:8787';

export type RecordedEvent = {
  /** The scenario's step: 0 is the first load of the source, then each page script. */
  step: number;
  /** The WebKit callback, as WebKitGTK named it. */
  webkit: string;
  /** What RNCWebViewImpl sends for it (the emitter), if anything, with the dictionary. */
  send?:
    | 'onShouldStartLoadWithRequest'
    | 'onLoadingStart'
    | 'onLoadingFinish'
    | 'onLoadingError'
    | 'onLoadingProgress'
    | 'onMessage'
    | 'onOpenWindow';
  payload?: Record<string, unknown>;
  /** For a question: what the recording answered (the app's filter: the blocked site refused). */
  answer?: 'allowed' | 'blocked';
  gtkError?: { domain: string; code: number; message: string };
  iosError?: { domain: string; code: number };
};

export type RecordedScenario = {
  /** The scenario as scenarios.ts defined it when it was recorded. */
  definition: Scenario;
  events: RecordedEvent[];
  /** What each page's first script found: its address, and whether window.Toaster was there. */
  probes: { step: number; url: string; toaster: string }[];
};

export type Recording = {
  webKitVersion: string;
  library: string;
  recordedFrom: string;
  scenarios: Record<string, RecordedScenario>;
};
