// Route names and how a requested name resolves to a page. Names compare exactly, case-sensitive.

export const TABLE_ROUTES = ['/', '/error', '/mine', '/history', '/scheduling', '/collection', '/movie-search-index', '/settings', '/downloads'] as const;
export const ARGUMENT_ROUTES = ['/detail', '/beauty_detail'] as const;

export type TableRoute = (typeof TABLE_ROUTES)[number];
export type ArgumentRoute = (typeof ARGUMENT_ROUTES)[number];
export type ScreenName = TableRoute | ArgumentRoute;

export const INITIAL_ROUTE: TableRoute = '/';
export const ERROR_ROUTE: TableRoute = '/error';

export type RouteParams = { arg?: string } | undefined;
export type RootStackParamList = { [K in ScreenName]: RouteParams };

export function isTableRoute(name: string): name is TableRoute {
  return (TABLE_ROUTES as readonly string[]).includes(name);
}

export function isArgumentRoute(name: string): name is ArgumentRoute {
  return (ARGUMENT_ROUTES as readonly string[]).includes(name);
}

/** The table first, then the two routes made with their argument, else the error page. */
export function resolveRoute(name: string): ScreenName {
  if (isTableRoute(name)) return name;
  if (isArgumentRoute(name)) return name;
  return ERROR_ROUTE;
}

/** Web address of a route: the path is the route name, the argument travels URL-encoded as `arg`. */
export function pathForRoute(name: ScreenName, arg?: string): string {
  if (arg === undefined || !isArgumentRoute(name)) return name;
  return `${name}?arg=${encodeURIComponent(arg)}`;
}

export type ParsedPath = { name: ScreenName; arg?: string };

/** Reads a web address ("/detail?arg=...") back into a route. Only the exact path of a route matches. */
export function routeForPath(path: string): ParsedPath {
  const q = path.indexOf('?');
  const hashAt = path.indexOf('#');
  const end = hashAt >= 0 ? hashAt : path.length;
  const pathname = (q >= 0 && q < end ? path.slice(0, q) : path.slice(0, end)) || '/';
  const name = pathname.startsWith('/') ? pathname : `/${pathname}`;
  const resolved = resolveRoute(name);
  if (!isArgumentRoute(resolved)) return { name: resolved };
  let arg: string | undefined;
  if (q >= 0 && q < end) {
    for (const part of path.slice(q + 1, end).split('&')) {
      const eq = part.indexOf('=');
      const key = eq >= 0 ? part.slice(0, eq) : part;
      if (key !== 'arg') continue;
      try {
        arg = decodeURIComponent(part.slice(eq + 1).replace(/\+/g, ' '));
      } catch {
        arg = undefined;
      }
    }
  }
  return { name: resolved, arg };
}

export const ALL_SCREENS: readonly ScreenName[] = [...TABLE_ROUTES, ...ARGUMENT_ROUTES];
