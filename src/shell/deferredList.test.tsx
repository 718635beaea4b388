import { act, render, screen } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle, type ComponentType, type Ref } from 'react';
import { Text } from 'react-native';

import { deferredList } from './deferredList';

const Real = forwardRef(function Real({ label }: { label?: unknown }, ref: Ref<{ scrollToEnd(): string }>) {
  useImperativeHandle(ref, () => ({ scrollToEnd: () => `scrolled ${String(label)}` }));
  return <Text>{`list ${String(label)}`}</Text>;
});

describe('deferredList', () => {
  it('draws nothing until the code is in, then the real list with its props and its ref', async () => {
    let arrive: (m: { default: ComponentType<Record<string, unknown>> }) => void = () => undefined;
    const List = deferredList(() => new Promise((resolve) => (arrive = resolve)), 'AnimatedFlatList');
    const ref: { current: { scrollToEnd(): string } | null } = { current: null };
    render(<List label="a" ref={ref} />);
    expect(screen.queryByText('list a')).toBeNull();
    await act(async () => arrive({ default: Real as ComponentType<Record<string, unknown>> }));
    expect(screen.getByText('list a')).toBeTruthy();
    expect(ref.current?.scrollToEnd()).toBe('scrolled a');
  });
});
