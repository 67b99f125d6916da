import type { MainLandmark } from './mainLandmark.types';

// The phones' screen readers have no landmarks: a screen is all there is.
export const mainLandmark = {} satisfies MainLandmark;
