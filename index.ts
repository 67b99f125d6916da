// First, so that reading the saved pair overlaps with loading the rest of the app.
import { savedPairLoaded } from './src/main/readSavedPairEarly';

import { registerRootComponent } from 'expo';

import { MyApp } from './src/main';
import { startApp } from './src/main/startApp';

startApp(savedPairLoaded, () => registerRootComponent(MyApp));
