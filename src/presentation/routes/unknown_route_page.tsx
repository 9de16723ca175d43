import { StyleSheet, Text, View } from 'react-native';

/** Shown for a route name the router does not know. */
export function UnknownRoutePage({ name }: { readonly name: string }) {
  return (
    <View style={styles.page} testID="page-unknown-route">
      <Text style={styles.text}>{`No route defined for ${name}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontFamily: 'Poppins', fontSize: 14, color: '#2d2d2d' },
});
