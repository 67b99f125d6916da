// In the browser each screen is the page's main landmark. The phones' screen readers
// have no landmarks: a screen is all there is.
export const mainLandmark: { role?: 'main' } = process.env.EXPO_OS === 'web' ? { role: 'main' } : {};
