// First, so that reading the saved pair overlaps with loading the rest of the app.
import { savedPairLoaded } from './src/main/readSavedPairEarly';
import { checkBaseAddressAtStart } from './src/config';

import { registerRootComponent } from 'expo';

import { MyApp } from './src/main';
import { startApp } from './src/main/startApp';

// Before anything is shown: a bad setting stops the app here, not at the first sign-in.
checkBaseAddressAtStart();
startApp(savedPairLoaded, () => registerRootComponent(MyApp));
