/** Mounts the app: `mount` runs once, at a moment that suits the platform's start. */
export type StartApp = (savedPairLoaded: Promise<void>, mount: () => void) => void;
