/** What both platform variants of mainLandmark are: props that make a screen's view the page's main landmark. */
export type MainLandmark = { role?: 'main' };
