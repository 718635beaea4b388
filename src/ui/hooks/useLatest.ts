// A ref that always holds the value of the latest render, for handlers and timers that outlive the render
// that made them. It is written in an insertion effect, before any layout effect or event of that commit
// can read it, and never during render itself.
import { useInsertionEffect, useRef } from 'react';

export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useInsertionEffect(() => {
    ref.current = value;
  });
  return ref;
}
