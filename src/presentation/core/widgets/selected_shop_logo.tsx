import { StyleSheet } from 'react-native';

import type { VorlaneImage } from '../../../domain/partner/vorlane_image';
import { StorageImage } from './storage_image';

/** The logo of the shop a story is made for. */
export function SelectedShopLogo({ image }: { readonly image: VorlaneImage }) {
  return <StorageImage address={image.path} contentFit="contain" style={styles.box} />;
}

const styles = StyleSheet.create({ box: { width: 90, height: 30 } });
