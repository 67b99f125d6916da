import type { MainLandmark } from './mainLandmark.types';

// In the browser each screen is the page's main landmark.
export const mainLandmark = { role: 'main' } satisfies MainLandmark;
