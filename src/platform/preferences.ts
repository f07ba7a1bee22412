// Native form of the plain preference store, on AsyncStorage. Web form: preferences.web.ts.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesAdapter } from './preferencesTypes';

export const preferences: PreferencesAdapter = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};
