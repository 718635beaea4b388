import { Text, View } from 'react-native';

import { useRouteArgument } from '@/shell/navigation';

// Placeholder until this page is built.
export function BeautyDetail() {
  const arg = useRouteArgument();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' }}>
      <Text testID="placeholder">BeautyDetail{arg !== undefined ? ` ${arg}` : ''}</Text>
    </View>
  );
}
