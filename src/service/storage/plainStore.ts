// The plain preference store, kept only to read and then drop the pair that earlier
// installs left there. Every key goes through our namespace prefix, so inside the app
// keys are always named without it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { withinStoreTimeLimit } from './timeLimit';

export const PLAIN_KEY_PREFIX = 'vostrel.';

export const plainStore = {
  getItem: (key: string): Promise<string | null> =>
    withinStoreTimeLimit('read', AsyncStorage.getItem(PLAIN_KEY_PREFIX + key)),
  removeItem: (key: string): Promise<void> =>
    withinStoreTimeLimit('remove', AsyncStorage.removeItem(PLAIN_KEY_PREFIX + key)),
};
