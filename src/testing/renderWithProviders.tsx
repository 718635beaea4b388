import { NavigationRouteContext } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CollectionMovieStore, CollectionProvider } from '@/storage/CollectionMovieStore';
import { FavouriteNewsProvider, FavouriteNewsStore } from '@/storage/FavouriteNewsStore';
import { ToastOverlay } from '@/ui/toast';

/** A phone-sized window without notches, as the journeys use. */
export const WINDOW_METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type ProviderOptions = {
  /** The favourites store the tree sees; a fresh empty one by default. */
  collection?: CollectionMovieStore;
  /** The favourites' news the tree sees; a fresh one by default. */
  news?: FavouriteNewsStore;
  /** The route a page reads its argument from, for pages opened by name. */
  route?: { name: string; arg?: string };
};

/** The providers the root view puts around every page: safe area, favourites, toast and, for a page, its route. */
export function Providers({ children, collection, news, route }: ProviderOptions & { children: ReactNode }) {
  const page = route ? (
    <NavigationRouteContext.Provider value={{ key: route.name, name: route.name, params: { arg: route.arg } }}>
      {children}
    </NavigationRouteContext.Provider>
  ) : (
    children
  );
  return (
    <SafeAreaProvider initialMetrics={WINDOW_METRICS}>
      <CollectionProvider store={collection}>
        <FavouriteNewsProvider store={news}>
          <ToastOverlay>{page}</ToastOverlay>
        </FavouriteNewsProvider>
      </CollectionProvider>
    </SafeAreaProvider>
  );
}

/** Renders `ui` inside the app's providers; `rerender` keeps them. Returns the two favourites stores with the view. */
export function renderWithProviders(
  ui: ReactElement,
  options: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {},
): ReturnType<typeof render> & { collection: CollectionMovieStore; news: FavouriteNewsStore } {
  const { collection = new CollectionMovieStore(), news = new FavouriteNewsStore(), route, ...renderOptions } = options;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Providers collection={collection} news={news} route={route}>
      {children}
    </Providers>
  );
  return { ...render(ui, { ...renderOptions, wrapper }), collection, news };
}
