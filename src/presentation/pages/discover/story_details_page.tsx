import { StyleSheet, Text, View } from 'react-native';

import type { StoryDetailsArguments } from '../../routes/route_arguments';
/** Interim page until its screen lands. */
export function StoryDetailsPage(_props: { readonly arguments: StoryDetailsArguments }) {
  return (
    <View style={styles.page} testID="page-story-details">
      <Text style={styles.text}>StoryDetailsPage</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 14, color: '#2d2d2d', textAlign: 'center', marginTop: 40 },
});
