/**
 * The address a meta refresh's content ("5; url=…") sends its document to, or
 * null for one that reloads the same page or cannot be read.
 */
export function refreshAddress(content: string, base: string): string | null {
  const match = /^\s*[\d.]*\s*[;,]?\s*(?:url\s*=\s*)?(["']?)(.*?)\1\s*$/i.exec(content);
  const raw = match?.[2] ?? '';
  if (raw === '') return null;
  try {
    return new URL(raw, base).href;
  } catch {
    return null;
  }
}
