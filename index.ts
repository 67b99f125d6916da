// First, so that reading the saved pair overlaps with loading the rest of the app.
import './src/main/readSavedPairEarly';

import { registerRootComponent } from 'expo';

import { MyApp } from './src/main';

registerRootComponent(MyApp);
