import type { LinkingOptions } from '@react-navigation/native';

import { INITIAL_ROUTE, pathForRoute, routeForPath, type RootStackParamList, type ScreenName } from '@/nav/routeTable';

type State = Parameters<NonNullable<LinkingOptions<RootStackParamList>['getPathFromState']>>[0];

/** Web addresses and deep links: "/name?arg=..." opens over the main layout, so back returns to it. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['zhentu://'],
  getStateFromPath(path) {
    const { name, arg } = routeForPath(path.startsWith('/') ? path : `/${path}`);
    const top = { name, params: arg !== undefined ? { arg } : undefined };
    if (name === INITIAL_ROUTE) return { routes: [{ name: INITIAL_ROUTE }] };
    return { index: 1, routes: [{ name: INITIAL_ROUTE }, top] };
  },
  getPathFromState(state: State) {
    let route = state.routes[state.index ?? state.routes.length - 1];
    while (route.state && route.state.routes) {
      const inner = route.state;
      route = inner.routes[inner.index ?? inner.routes.length - 1] as typeof route;
    }
    const params = route.params as { arg?: unknown } | undefined;
    return pathForRoute(route.name as ScreenName, typeof params?.arg === 'string' ? params.arg : undefined);
  },
};
