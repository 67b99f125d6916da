// The safe area's insets and frame for the first render, where the platform needs them
// measured (startMetrics.web.ts). The phones' native module knows them as the app
// starts: nothing here, and AppProviders takes the package's own.
export const startMetrics = undefined;
