/**
 * Whether the portal screen shows its logout button yet, and what the screen calls
 * each time a page has finished loading in its web view.
 */
export type LogoutButtonShown = () => { shown: boolean; pageFinished: () => void };
