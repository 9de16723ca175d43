import { StyleSheet, Text, View } from 'react-native';

import type { LicensesPageArguments } from '../../routes/route_arguments';
/** Interim page until its screen lands. */
export function LicensesPage(_props: { readonly arguments: LicensesPageArguments }) {
  return (
    <View style={styles.page} testID="page-licenses">
      <Text style={styles.text}>LicensesPage</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 14, color: '#2d2d2d', textAlign: 'center', marginTop: 40 },
});
