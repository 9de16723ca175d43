import { StyleSheet, Text, View } from 'react-native';

/** Interim page until its screen lands. */
export function OnboardingPage() {
  return (
    <View style={styles.page} testID="page-onboarding">
      <Text style={styles.text}>OnboardingPage</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 14, color: '#2d2d2d', textAlign: 'center', marginTop: 40 },
});
