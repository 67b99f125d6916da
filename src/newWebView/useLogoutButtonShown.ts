import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

/** How long the web's button waits at most for the portal's first page. */
export const BUTTON_WAIT_MS = 500;

/**
 * Whether the portal screen shows its logout button yet, and what the screen calls
 * each time a page has finished loading in its web view.
 *
 * The phones: the web view alone in the first commit, so the portal starts loading as
 * early as it can; the button follows a frame later (the page itself loads outside the
 * JS thread). In a browser the portal's frame shares the app page's thread: drawing the
 * button while the first page loads would make that page wait for it. The button comes
 * once the first page has loaded, or after a short while if the portal is slow.
 */
export function useLogoutButtonShown(): { shown: boolean; pageFinished: () => void } {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (Platform.OS === 'web') {
      const timer = setTimeout(() => setShown(true), BUTTON_WAIT_MS);
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return { shown, pageFinished: Platform.OS === 'web' ? () => setShown(true) : noOp };
}

const noOp = () => undefined;
