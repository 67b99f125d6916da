import type { StartApp } from './startApp.types';

// The phones ask for the registered root as soon as the bundle has run: mount at once.
export const startApp: StartApp = (_savedPairLoaded, mount) => mount();
