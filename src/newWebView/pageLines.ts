import { addressLogForm } from './logForm';

export function pageStartedLine(address: string): string {
  return `Page started loading: ${addressLogForm(address)}`;
}

export function pageFinishedLine(address: string): string {
  return `Page finished loading: ${addressLogForm(address)}`;
}

/** The web views report progress as a fraction 0..1; the line shows a whole percentage. */
export function progressPercent(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  return Math.min(100, Math.max(0, Math.round(fraction * 100)));
}

export function progressLine(percent: number): string {
  return `WebView is loading (progress : ${percent}%)`;
}
