// The player's shared context: the parts below the surface reach the controller and the episode data here.
import { createContext, useContext, type ReactNode } from 'react';

import type { VideoController } from '@/platform/video';
import type { MovieDetailModel } from '@/records/MovieDetailModel';

import type { OverlayHandle } from './OverlayHandle';

export type ControllerContext = {
  controller: VideoController;
  initialised: boolean;
  title: string;
  index: number;
  movie: MovieDetailModel;
  episodeCount: number;
  overlay: OverlayHandle;
  /** Opens the surface's end-side drawer. */
  openDrawer: () => void;
};

const Context = createContext<ControllerContext | null>(null);

function ControllerWidgetView({ value, children }: { value: ControllerContext; children: ReactNode }) {
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** Call during render, like a hook: the nearest context above, which must exist. */
function useControllerWidget(): ControllerContext {
  const value = useContext(Context);
  if (!value) throw new Error('ControllerWidget.of called outside a ControllerWidget');
  return value;
}

/** Call during render, like a hook: the nearest context above, or null. */
function useMaybeControllerWidget(): ControllerContext | null {
  return useContext(Context);
}

export const ControllerWidget = Object.assign(ControllerWidgetView, {
  of: useControllerWidget,
  maybeOf: useMaybeControllerWidget,
});
