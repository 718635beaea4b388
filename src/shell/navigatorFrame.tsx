// The navigator's frame-size provider for the web build (put in place of the library's own by
// metro.config.js). The library's version reads the frame with getBoundingClientRect in a layout effect,
// which forces the whole first screen to be laid out in the middle of its first commit. This one starts
// from the frame it is given and takes every later size from a ResizeObserver, whose first report comes
// with the browser's own layout, before the first paint.
import { createContext, useLayoutEffect, useMemo, useRef, type Context, type ReactNode, type Ref } from 'react';

// The library's modules of the same folder import the hook from here too; it reads the context below.
export { useFrameSize } from '@react-navigation/elements/lib/module/useFrameSize.js';

type Frame = { width: number; height: number };
type Listener = () => void;
type FrameStore = { getCurrent(): Frame; subscribe(l: Listener): () => void; subscribeThrottled(l: Listener): () => void };
type RenderProps = { ref: Ref<never>; onLayout: (e: { nativeEvent: { layout: Frame } }) => void };

const THROTTLE_MS = 100;
// The navigator's packages share their contexts through this map, so the headers and screens that read
// the frame find the one provided here.
const CONTEXTS = '__react_navigation__elements_contexts';

function frameContext(): Context<FrameStore | undefined> {
  const g = globalThis as unknown as Record<string, Map<string, Context<FrameStore | undefined>> | undefined>;
  const map = (g[CONTEXTS] ??= new Map());
  let context = map.get('FrameContext');
  if (!context) {
    context = createContext<FrameStore | undefined>(undefined);
    context.displayName = 'FrameContext';
    map.set('FrameContext', context);
  }
  return context;
}

/** Calls the listener at once, then at most once per interval, and once more after the last change. */
function throttled(listener: Listener): { call: Listener; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting = false;
  let pending = false;
  return {
    call: () => {
      if (!waiting) {
        waiting = true;
        pending = false;
        listener();
        setTimeout(() => {
          waiting = false;
        }, THROTTLE_MS);
        return;
      }
      pending = true;
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (pending) {
          pending = false;
          listener();
        }
      }, THROTTLE_MS);
    },
    cancel: () => clearTimeout(timer),
  };
}

export function FrameSizeProvider({ initialFrame, render }: { initialFrame: Frame; render: (props: RenderProps) => ReactNode }) {
  const Frame = frameContext();
  const frame = useRef<Frame>({ width: initialFrame.width, height: initialFrame.height });
  const listeners = useRef(new Set<Listener>());
  const store = useMemo<FrameStore>(() => {
    const subscribe = (l: Listener) => {
      listeners.current.add(l);
      return () => {
        listeners.current.delete(l);
      };
    };
    return {
      getCurrent: () => frame.current,
      subscribe,
      subscribeThrottled: (l) => {
        const t = throttled(l);
        const off = subscribe(t.call);
        return () => {
          off();
          t.cancel();
        };
      },
    };
  }, []);
  const onChange = useMemo(
    () => (next: Frame) => {
      if (frame.current.width === next.width && frame.current.height === next.height) return;
      frame.current = { width: next.width, height: next.height };
      listeners.current.forEach((l) => l());
    },
    [],
  );
  const onLayout = (e: { nativeEvent: { layout: Frame } }) => onChange(e.nativeEvent.layout);
  const noRef = useRef<never>(null);
  return (
    <Frame.Provider value={store}>
      <FrameSizeListener onChange={onChange} />
      {render({ ref: noRef, onLayout })}
    </Frame.Provider>
  );
}

function FrameSizeListener({ onChange }: { onChange: (frame: Frame) => void }) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (box) onChange({ width: box.width, height: box.height });
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [onChange]);
  return <div ref={element} style={listenerStyle} />;
}

const listenerStyle = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, pointerEvents: 'none', visibility: 'hidden' } as const;
