import { render } from '@testing-library/react-native';
import { useLayoutEffect, useState } from 'react';

import { useLatest } from './useLatest';

// A parent hands its child a callback made once; the child calls it from its own layout effect, as an
// overlay reporting its state does. The callback must see the value of the render being committed.
function Child({ report }: { report: () => void }) {
  useLayoutEffect(report);
  return null;
}

function Parent({ label, seen }: { label: string; seen: string[] }) {
  const latest = useLatest(label);
  const [report] = useState(() => () => {
    seen.push(latest.current);
  });
  return <Child report={report} />;
}

describe('useLatest', () => {
  it('holds the latest value for a callback made at the first render, already in the same commit', () => {
    const seen: string[] = [];
    const view = render(<Parent label="first" seen={seen} />);
    view.rerender(<Parent label="second" seen={seen} />);
    view.rerender(<Parent label="third" seen={seen} />);
    expect(seen).toEqual(['first', 'second', 'third']);
  });
});
