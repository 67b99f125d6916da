// Stands for React Navigation's header and its back button on the web, kept out of the
// bundle by metro/leftOut.js. Every screen hides the header (`headerShown: false` in
// src/main.tsx), so the stack makes elements of them that are never rendered.
import LeftOut from './leftOutComponent';

export const Header = LeftOut;
export const HeaderBackButton = LeftOut;
