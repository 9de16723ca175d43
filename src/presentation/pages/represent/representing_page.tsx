import { StyleSheet, Text } from 'react-native';

import { MainPageContainer } from '../../core/page/main_page_container';
import type { RepresentingPageArguments } from '../../routes/route_arguments';
/** Interim page until its screen lands. */
export function RepresentingPage(_props: { readonly arguments: RepresentingPageArguments }) {
  return (
    <MainPageContainer testID="page-represent">
      <Text style={styles.text}>RepresentingPage</Text>
    </MainPageContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 14, color: '#2d2d2d', textAlign: 'center', marginTop: 40 },
});
