import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

import { useAnswerGate } from './useAnswerGate';
import { useLatest } from './useLatest';

export type Loaded<T> = {
  /** The answer shown; undefined until the first one arrives. */
  value: T | undefined;
  /**
   * True once the request that counts has failed, until the next request goes out or an answer arrives:
   * the page shows the retry line where its placeholder was.
   */
  failed: boolean;
  /** Asks again; settles once the answer is in or the request failed. */
  reload(): Promise<void>;
  /** Shows a value of the page's own; an answer still under way no longer replaces it. */
  set(value: T): void;
};

export type LoadOptions<T> = {
  /** Every answer that arrives while mounted is shown as it arrives, not only the newest request's. */
  everyAnswer?: boolean;
  /** Runs once an answer is shown, never for a dropped one. */
  onLoaded?: (value: T) => void;
  /**
   * What the load would answer, when it is in hand without waiting (a stored copy already read): shown
   * by the first render (onLoaded is not run for it), and the load at mount is not made. Undefined: the
   * mount loads as usual.
   */
  initial?: () => T | undefined;
};

/**
 * Loads when mounted and whenever `deps` change, and on `reload()`. Answers that arrive after unmount
 * are dropped, and so are those that a newer request (or `set`) has overtaken.
 */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList, options: LoadOptions<T> = {}): Loaded<T> {
  const gate = useAnswerGate();
  const [value, setValue] = useState<T | undefined>(() => options.initial?.());
  const [failed, setFailed] = useState(false);
  // Set while the first render's value stands for the mount's load.
  const answeredAtMount = useRef(value !== undefined);
  const latestRef = useLatest({ load, options });

  const reload = useCallback(async () => {
    const { load: request, options: o } = latestRef.current;
    const ticket = o.everyAnswer ? gate.any() : gate.next();
    setFailed(false);
    // A failure keeps what the page has, and says so.
    const answer = await request().then((v) => ({ v }), () => undefined);
    if (!ticket()) return;
    if (!answer) {
      setFailed(true);
      return;
    }
    setFailed(false);
    setValue(answer.v);
    latestRef.current.options.onLoaded?.(answer.v);
  }, [gate, latestRef]);

  useEffect(() => {
    if (answeredAtMount.current) {
      answeredAtMount.current = false;
      return;
    }
    void reload();
    // The caller's deps; the call sites are checked by the hooks rule (see the lint settings).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const set = useCallback(
    (own: T) => {
      gate.drop();
      setFailed(false);
      setValue(own);
    },
    [gate],
  );

  return { value, failed, reload, set };
}
