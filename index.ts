// First, so that reading the saved pair overlaps with loading the rest of the app.
import { savedPairLoaded } from './src/main/readSavedPairEarly';
import { checkBaseAddressAtStart } from './src/config';

import { registerRootComponent } from 'expo';

import { MyApp } from './src/main';
import { refuseForeignFrame } from './src/main/ownTab';
import { TEXTS } from './src/texts';
import { startApp } from './src/main/startApp';

// Before anything is shown: a bad setting stops the app here, not at the first sign-in.
checkBaseAddressAtStart();
// The exported page refuses a foreign frame before the bundle loads; a page served
// some other way (the development server) does it here.
const framed = process.env.EXPO_OS === 'web' && refuseForeignFrame(window, TEXTS.ownTab);
if (!framed) startApp(savedPairLoaded, () => registerRootComponent(MyApp));
