// Animated's list components (Animated.FlatList, Animated.SectionList) for the web build, put in place of
// react-native-web's by metro.config.js. Animated comes with the navigator at start, and its own module
// builds both lists as it is read, which would bring the list machinery into the start-up code. These stand
// in for them: the real component comes with the later pages' chunk, fetched the first time one is drawn
// if it is not here yet; until then nothing is drawn.
import { forwardRef, lazy, Suspense, type ComponentType, type Ref } from 'react';

type AnyProps = Record<string, unknown>;

export function deferredList(load: () => Promise<{ default: ComponentType<AnyProps> }>, name: string): ComponentType<AnyProps> {
  const Real = lazy(load);
  const List = forwardRef(function DeferredList(props: AnyProps, ref: Ref<unknown>) {
    return (
      <Suspense fallback={null}>
        <Real {...props} ref={ref} />
      </Suspense>
    );
  });
  List.displayName = name;
  return List as ComponentType<AnyProps>;
}
