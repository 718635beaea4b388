import { StyleSheet, Text, View } from 'react-native';

export function TarvError() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>页面找不到哦~</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, color: '#333333' },
});
