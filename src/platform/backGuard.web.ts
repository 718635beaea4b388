// The browser's back is the web build's system back. While a sheet or a drawer is open, one history entry
// of our own sits on top of the page's, with the same state, so the router sees nothing of it: the back
// that pops it closes the sheet, not the page. A sheet closed another way takes its entry away again.

type Holder = { token: number; onBack: () => void };

const MARK = 'zhentuBack';
const holders: Holder[] = [];
let nextToken = 1;
// Our own history.back() after a release: its popstate is ours, not the router's.
let ownPops = 0;

const markOf = (state: unknown): number | undefined =>
  typeof state === 'object' && state !== null ? ((state as Record<string, unknown>)[MARK] as number | undefined) : undefined;

function withoutMark(state: unknown): unknown {
  if (typeof state !== 'object' || state === null) return state;
  const { [MARK]: _mark, ...rest } = state as Record<string, unknown>;
  return rest;
}

if (typeof window !== 'undefined') {
  // Capture on the window runs before the router's own listener, which is added later without capture.
  window.addEventListener(
    'popstate',
    (e) => {
      if (ownPops > 0) {
        ownPops -= 1;
        e.stopImmediatePropagation();
        return;
      }
      const top = holders[holders.length - 1];
      if (!top || markOf(e.state) === top.token) return; // not our entry that went
      holders.pop();
      e.stopImmediatePropagation();
      top.onBack();
    },
    { capture: true },
  );
  // Escape is the keyboard's back for what is held (full screen, a sheet, a drawer): the same way out as
  // the browser's back, taken before a modal's own Escape would close it a second way. With nothing held
  // it leaves the page alone.
  window.addEventListener(
    'keyup',
    (e) => {
      if (e.key !== 'Escape' || holders.length === 0) return;
      e.stopPropagation();
      window.history.back();
    },
    { capture: true },
  );
}

export function holdBack(onBack: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const token = nextToken++;
  holders.push({ token, onBack });
  window.history.pushState({ ...(withoutMark(window.history.state) as object), [MARK]: token }, '', window.location.href);
  return () => {
    const i = holders.findIndex((h) => h.token === token);
    if (i < 0) return; // already taken by a back
    holders.splice(i, 1);
    // Closed by a tap or a drag: take the entry away, unless a page was opened over it meanwhile.
    if (markOf(window.history.state) === token) {
      ownPops += 1;
      window.history.back();
    }
  };
}
