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

/** Provides the player's context to the parts below the surface. */
export function ControllerWidget({ value, children }: { value: ControllerContext; children: ReactNode }) {
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** The nearest player context above, which must exist. */
export function useController(): ControllerContext {
  const value = useContext(Context);
  if (!value) throw new Error('useController called outside a ControllerWidget');
  return value;
}
