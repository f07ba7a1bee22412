/*
 * Calls startUp before handing MyApp to Expo as the root component.
 */
import { registerRootComponent } from 'expo';

import { MyApp, startUp } from '@/main';

startUp();
registerRootComponent(MyApp);
