import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** The app's one navigation container, for moves that outlive the screen that started them. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
