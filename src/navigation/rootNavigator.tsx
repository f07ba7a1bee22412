import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import { ScreenErrorBoundary } from '@/ui/errorBoundary';
import { useTheme } from '@/ui/theme';

import { preloadScreens, screenComponents } from './screens';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each screen draws its own title bar; a drawing error stays inside the screen that raised it.
function guarded<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <ScreenErrorBoundary>
        <Screen {...props} />
      </ScreenErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${Screen.displayName ?? Screen.name})`;
  return Guarded;
}

const screens = Object.fromEntries(
  Object.entries(screenComponents).map(([name, Screen]) => [name, guarded(Screen)]),
) as typeof screenComponents;

interface RootNavigatorProps {
  initialRouteName?: keyof RootStackParamList;
  /** Params of the first screen (tests open the app on a screen that needs them). */
  initialParams?: object;
}

export function RootNavigator({ initialRouteName = 'Splash', initialParams }: RootNavigatorProps) {
  // Once the first screen is up, fetch the others (on the web they come in chunks of their own).
  useEffect(() => preloadScreens(), []);
  const { colors } = useTheme();
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
    >
      {(Object.keys(screens) as (keyof RootStackParamList)[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name]}
          initialParams={name === initialRouteName ? (initialParams as never) : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
