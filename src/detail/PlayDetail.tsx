import { Text, View } from 'react-native';

import { useRouteArgument } from '@/shell/navigation';

// Placeholder until this page is built.
export function PlayDetail() {
  const arg = useRouteArgument();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <Text testID="placeholder">PlayDetail{arg !== undefined ? ` ${arg}` : ''}</Text>
    </View>
  );
}
