import { StyleSheet, Text } from 'react-native';

import { MainPageContainer } from '../../core/page/main_page_container';

/** Interim page until its screen lands. */
export function ProfilePage() {
  return (
    <MainPageContainer testID="page-profile">
      <Text style={styles.text}>ProfilePage</Text>
    </MainPageContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 14, color: '#2d2d2d', textAlign: 'center', marginTop: 40 },
});
