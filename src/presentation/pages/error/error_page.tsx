import { StyleSheet, Text, View } from 'react-native';

import { Config } from '../../../application/config/config';
import { StorageImage } from '../../core/widgets/storage_image';

/** Shown instead of the app when no user could be loaded at start. */
export function ErrorPage() {
  const texts = Config.initError.widget;
  return (
    <View style={styles.page} testID="page-initError">
      <StorageImage address={texts.imageURL} contentFit="contain" style={styles.image} />
      <Text style={styles.header}>{texts.headerText}</Text>
      <Text style={styles.body}>{texts.explanationText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 20,
    backgroundColor: '#fff',
  },
  image: { width: 120, height: 120 },
  header: { fontSize: 20, fontWeight: '600', color: '#2d2d2d', textAlign: 'center' },
  body: { fontSize: 14, fontWeight: '600', color: '#2d2d2d', textAlign: 'center' },
});
