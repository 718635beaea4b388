import { createNavigationContainerRef, StackActions, useRoute } from '@react-navigation/native';
import { BackHandler, Platform } from 'react-native';

import { prefetchDetail } from '@/detail/detailPrefetch';

import { isArgumentRoute, resolveRoute, type RootStackParamList } from './routeTable';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Opens a page by route name; the new page covers the current one and back pops it. */
export function open(name: string, argument?: string): void {
  const screen = resolveRoute(name);
  if (isArgumentRoute(screen) && typeof argument !== 'string') {
    throw new TypeError(`route ${name} needs a text argument`);
  }
  if (!navigationRef.isReady()) return;
  if (screen === '/detail' && typeof argument === 'string') prefetchDetail(argument);
  navigationRef.dispatch(StackActions.push(screen, isArgumentRoute(screen) ? { arg: argument } : undefined));
}

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

export function goBack(): void {
  if (canGoBack()) navigationRef.goBack();
}

export function closeApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}

/** The argument text the page was opened with, unchanged. */
export function useRouteArgument(): string | undefined {
  const route = useRoute();
  const params = route.params as { arg?: unknown } | undefined;
  return typeof params?.arg === 'string' ? params.arg : undefined;
}
