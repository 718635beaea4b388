import type { ComponentType } from 'react';

import { prefetchDetail, pressDetail, releaseDetail } from '@/detail/detailPrefetch';
import type { OpenOptions } from '@/nav/navigation';
import type { ArgumentRoute, ScreenName, TableRoute } from '@/nav/routeTable';

import { ErrorPage } from './ErrorPage';
import { Layout } from './Layout';
import { DownloadsPage, GalleryPage, History, MovieCollection, MovieSearchIndex, PlayDetail, PlaySettings, Scheduling, startFirstEpisode, MinePage, warmDetail } from './pages';

/** The route table: each name builds its page, the argument (if any) is read by the page itself. */
export const routes: Record<TableRoute, ComponentType> = {
  '/': Layout,
  '/error': ErrorPage,
  '/mine': MinePage,
  '/history': History,
  '/scheduling': Scheduling,
  '/collection': MovieCollection,
  '/movie-search-index': MovieSearchIndex,
  '/settings': PlaySettings,
  '/downloads': DownloadsPage,
};

const generated: Record<ArgumentRoute, ComponentType> = {
  '/detail': PlayDetail,
  '/beauty_detail': GalleryPage,
};

/** Pages for the two routes that carry an argument; nothing for any other name. */
export function onGenerateRoute(name: string): ComponentType | undefined {
  return Object.prototype.hasOwnProperty.call(generated, name) ? generated[name as ArgumentRoute] : undefined;
}

export function onUnknownRoute(): ComponentType {
  return ErrorPage;
}

export function pageFor(name: ScreenName): ComponentType {
  if (Object.prototype.hasOwnProperty.call(routes, name)) return routes[name as TableRoute];
  return onGenerateRoute(name) ?? onUnknownRoute();
}

/**
 * A finger on a title asks for its record (and the page's code) at once, so the page finds them under
 * way; the tap's opening takes that request.
 */
export const openDefaults: Partial<Record<ScreenName, OpenOptions>> = {
  '/detail': {
    prefetch: (argument) => {
      warmDetail();
      return prefetchDetail(argument, startFirstEpisode);
    },
    press: (argument) => {
      warmDetail();
      pressDetail(argument);
    },
    release: releaseDetail,
  },
};

export const AppRouter = { routes, initialRoute: '/' as const, onGenerateRoute, onUnknownRoute };
