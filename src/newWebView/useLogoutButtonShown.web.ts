import { useEffect, useState } from 'react';

import type { LogoutButtonShown } from './useLogoutButtonShown.types';

/** How long the button waits at most for the portal's first page. */
export const BUTTON_WAIT_MS = 500;

// In a browser the portal's frame shares the app page's thread: drawing the button
// while the first page loads would make that page wait for it. The button comes once
// the first page has loaded, or after a short while if the portal is slow.
export const useLogoutButtonShown: LogoutButtonShown = () => {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), BUTTON_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return { shown, pageFinished: () => setShown(true) };
};
