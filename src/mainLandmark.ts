// The phones' screen readers have no landmarks: a screen is all there is.
export const mainLandmark: { role?: 'main' } = {};
