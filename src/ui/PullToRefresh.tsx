import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { useAnswerGate } from './hooks/useAnswerGate';
import { colors } from './theme';

export type PullToRefreshProps = {
  /** The spinner stays until the returned promise settles. */
  onRefresh: () => Promise<void> | void;
  /** Renders the scrolling list; on Android it receives the refresh control to hand to the list. */
  children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactNode;
};

/** Pull-to-refresh with the platform's own control. */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const [refreshing, setRefreshing] = useState(false);
  const gate = useAnswerGate();
  const handle = useCallback(() => {
    setRefreshing(true);
    const shown = gate.any();
    Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => {
        if (shown()) setRefreshing(false);
      });
  }, [gate, onRefresh]);
  return <>{children(<RefreshControl refreshing={refreshing} onRefresh={handle} colors={[colors.primary]} tintColor={colors.primary} />)}</>;
}
