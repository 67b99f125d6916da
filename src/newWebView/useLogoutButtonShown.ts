import { useEffect, useState } from 'react';

import type { LogoutButtonShown } from './useLogoutButtonShown.types';

// The web view alone in the first commit, so the portal starts loading as early as it
// can; the button follows a frame later (the page itself loads outside the JS thread).
export const useLogoutButtonShown: LogoutButtonShown = () => {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return { shown, pageFinished: noOp };
};

const noOp = () => undefined;
