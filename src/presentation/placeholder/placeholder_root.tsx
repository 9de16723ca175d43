import { StyleSheet, Text, View } from 'react-native';

/** Shown until the real root app exists. */
export function PlaceholderRoot() {
  return (
    <View style={styles.container}>
      <Text style={styles.title}>vorlane</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 24, fontWeight: '600' },
});
