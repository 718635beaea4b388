import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import type { ComponentType } from 'react';

import { navigationRef, setOpenDefaults } from '@/nav/navigation';
import { ALL_SCREENS, INITIAL_ROUTE, type RootStackParamList } from '@/nav/routeTable';

import { useDeviceBlocked } from './deviceBlock';
import { ErrorPage } from './ErrorPage';
import { linking } from './linking';
import { openDefaults, pageFor } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every page gives way to the error page once the device is blocked. */
function guarded(Page: ComponentType): ComponentType {
  function Guarded() {
    return useDeviceBlocked() ? <ErrorPage /> : <Page />;
  }
  Guarded.displayName = `Guarded(${Page.displayName ?? Page.name})`;
  return Guarded;
}

setOpenDefaults(openDefaults);

const SCREENS = ALL_SCREENS.map((name) => ({ name, component: guarded(pageFor(name)) }));

/** The root view: navigation with the route table; pages scale themselves with useUnits(). */
export function MyApp() {
  return (
    <NavigationContainer ref={navigationRef} linking={linking} documentTitle={{ enabled: false }}>
      <StatusBar style="dark" />
      <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={{ headerShown: false, animation: 'default' }}>
        {SCREENS.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
