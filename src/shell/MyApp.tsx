import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';

import { linking } from './linking';
import { navigationRef } from './navigation';
import { ALL_SCREENS, INITIAL_ROUTE, type RootStackParamList } from './routeTable';
import { pageFor } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root view: navigation with the route table; pages scale themselves with useUnits(). */
export function MyApp() {
  return (
    <NavigationContainer ref={navigationRef} linking={linking} documentTitle={{ enabled: false }}>
      <StatusBar style="dark" />
      <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={{ headerShown: false, animation: 'default' }}>
        {ALL_SCREENS.map((name) => (
          <Stack.Screen key={name} name={name} component={pageFor(name)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
