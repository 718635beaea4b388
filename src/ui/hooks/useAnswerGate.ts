import { useEffect, useState } from 'react';

/** True while the answer it was handed out for may still be shown. */
export type Ticket = () => boolean;

export type AnswerGate = {
  /** A ticket that lasts while the component stays mounted: every answer that arrives meanwhile counts. */
  any(): Ticket;
  /** A ticket that a newer `next()` or a `drop()` ends too: only the newest request's answer counts. */
  next(): Ticket;
  /** Ends every `next()` ticket handed out so far, e.g. when the page shows a value of its own. */
  drop(): void;
};

function createGate() {
  let mounted = true;
  let newest = 0;
  const gate: AnswerGate = {
    any: () => () => mounted,
    next: () => {
      const mine = ++newest;
      return () => mounted && mine === newest;
    },
    drop: () => {
      newest++;
    },
  };
  const mount = () => {
    mounted = true;
    return () => {
      mounted = false;
    };
  };
  return { gate, mount };
}

/**
 * Late answers are dropped: a request takes a ticket when it goes out, and its answer is applied only
 * while the ticket holds. Every ticket ends when the component unmounts.
 */
export function useAnswerGate(): AnswerGate {
  const [{ gate, mount }] = useState(createGate);
  useEffect(mount, [mount]);
  return gate;
}
