/** The accent colour of the title bar, the Login button and the logout button. */
export const ACCENT = '#3366CC';
