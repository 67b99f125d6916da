// The app's colours by what they are for. app.config.ts (the Android icon's
// background), the native configuration check and the logo drawer use them too.

/** The title bar, the Login button, the logout button and the logo's ground. */
export const ACCENT = '#3366CC';
/** Text and icons drawn on the accent colour. */
export const ON_ACCENT = '#FFFFFF';
/** Behind the login form. */
export const LOGIN_BACKGROUND = '#F5F5F5';
/** Behind the portal, where its page paints nothing. */
export const PORTAL_BACKGROUND = '#EEEEEE';
