import { Text, View } from 'react-native';

// Placeholder until the update dialog is built.
export function MyUpdate() {
  return (
    <View style={{ padding: 24, backgroundColor: '#FFFFFF' }}>
      <Text>升级提示</Text>
    </View>
  );
}
