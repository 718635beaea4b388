import type { Metrics } from 'react-native-safe-area-context';

/** The screen's insets known before the first render; none on a phone, where they come with the first layout. */
export function startMetrics(): Metrics | null {
  return null;
}
