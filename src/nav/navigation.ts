import { createNavigationContainerRef, StackActions, useRoute } from '@react-navigation/native';
import { BackHandler, Platform } from 'react-native';

import { isArgumentRoute, resolveRoute, type RootStackParamList, type ScreenName } from './routeTable';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** What opening a page may start at once, while the page is still being pushed. */
export type OpenOptions = {
  /** Gets the page's data under way, given the page's argument. */
  prefetch?: (argument: string) => void;
  /** A finger came down on what opens the page: the data may be asked for already. */
  press?: (argument: string) => void;
  /** The finger came up; unless the page was opened by it, what the press asked for is dropped. */
  release?: (argument: string) => void;
};

let routeDefaults: Partial<Record<ScreenName, OpenOptions>> = {};

/** The shell hands over, once at start-up, the options every opening of a route gets unless it names its own. */
export function setOpenDefaults(defaults: Partial<Record<ScreenName, OpenOptions>>): void {
  routeDefaults = defaults;
}

/** Opens a page by route name; the new page covers the current one and back pops it. */
export function open(name: string, argument?: string, options?: OpenOptions): void {
  const screen = resolveRoute(name);
  if (isArgumentRoute(screen) && typeof argument !== 'string') {
    throw new TypeError(`route ${name} needs a text argument`);
  }
  if (!navigationRef.isReady()) return;
  const prefetch = (options ?? routeDefaults[screen])?.prefetch;
  if (prefetch && typeof argument === 'string') prefetch(argument);
  navigationRef.dispatch(StackActions.push(screen, isArgumentRoute(screen) ? { arg: argument } : undefined));
}

/**
 * Press handlers for a view whose tap opens `name` with `argument`: the page's data goes out as the
 * finger comes down, and the tap's opening takes it.
 */
export function openPressHandlers(name: string, argument: string): { onPressIn: () => void; onPressOut: () => void } {
  const options = () => routeDefaults[resolveRoute(name)];
  return {
    onPressIn: () => options()?.press?.(argument),
    onPressOut: () => options()?.release?.(argument),
  };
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
