import { createNavigationContainerRef, StackActions, useRoute } from '@react-navigation/native';
import { BackHandler, Platform } from 'react-native';

import { isArgumentRoute, resolveRoute, type RootStackParamList, type ScreenName } from './routeTable';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** What opening a page may start at once, while the page is still being pushed. */
export type OpenOptions = {
  /**
   * Gets the page's data under way, given the page's argument. True when it started work that should get
   * going before the page is built (a stream): the page is then pushed in the next step.
   */
  prefetch?: (argument: string) => boolean | void;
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
  const startedFirst = prefetch && typeof argument === 'string' ? prefetch(argument) === true : false;
  const push = () => navigationRef.dispatch(StackActions.push(screen, isArgumentRoute(screen) ? { arg: argument } : undefined));
  if (startedFirst) setTimeout(push, 0);
  else push();
}

/** A finger that travels further than this while pressing is dragging or pulling, not tapping. */
const PRESS_SLOP_PX = 10;

type PointLike = { pageX?: number; pageY?: number; touches?: ArrayLike<{ pageX: number; pageY: number }> };

function pointOf(e: PointLike | undefined): { x: number; y: number } | undefined {
  const p = e?.touches && e.touches.length > 0 ? e.touches[0] : e;
  return typeof p?.pageX === 'number' && typeof p.pageY === 'number' ? { x: p.pageX, y: p.pageY } : undefined;
}

type MoveTarget = {
  addEventListener?: (type: string, fn: (e: PointLike) => void, options?: object) => void;
  removeEventListener?: (type: string, fn: (e: PointLike) => void, options?: object) => void;
};

export type PressHandlers = {
  onPressIn: (e?: { nativeEvent?: PointLike }) => void;
  onPressOut: () => void;
  /** The press begins as the finger comes down (the browser's pressable waits 50 ms by default). */
  delayPressIn: 0;
};

/**
 * Press handlers for a view whose tap opens `name` with `argument`: the page's data goes out as the
 * finger comes down, and the tap's opening takes it. A finger that moves off (a drag or a pull that
 * started on the view) lets go of the press at once, before it has asked for anything.
 */
export function openPressHandlers(
  name: string,
  argument: string,
): PressHandlers {
  const options = () => routeDefaults[resolveRoute(name)];
  const target = globalThis as MoveTarget;
  let stopWatching: (() => void) | undefined;
  const release = () => {
    stopWatching?.();
    stopWatching = undefined;
    options()?.release?.(argument);
  };
  return {
    onPressIn: (e) => {
      stopWatching?.();
      stopWatching = undefined;
      const start = pointOf(e?.nativeEvent);
      if (start && target.addEventListener && target.removeEventListener) {
        const onMove = (m: PointLike) => {
          const at = pointOf(m);
          if (at && Math.hypot(at.x - start.x, at.y - start.y) > PRESS_SLOP_PX) release();
        };
        const remove = target.removeEventListener.bind(target);
        // capturing: a pull or a scroller further down may keep the moves to itself
        target.addEventListener('touchmove', onMove, { passive: true, capture: true });
        target.addEventListener('mousemove', onMove, { passive: true, capture: true });
        stopWatching = () => {
          remove('touchmove', onMove, { capture: true });
          remove('mousemove', onMove, { capture: true });
        };
      }
      options()?.press?.(argument);
    },
    onPressOut: release,
    delayPressIn: 0,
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
