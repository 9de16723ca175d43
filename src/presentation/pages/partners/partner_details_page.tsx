import { StyleSheet, Text, View } from 'react-native';

import type { Partner } from '../../../domain/partner/partner';
/** Interim page until its screen lands. */
export function PartnerDetailsPage(_props: { readonly partner: Partner }) {
  return (
    <View style={styles.page} testID="page-partner-details">
      <Text style={styles.text}>PartnerDetailsPage</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 14, color: '#2d2d2d', textAlign: 'center', marginTop: 40 },
});
