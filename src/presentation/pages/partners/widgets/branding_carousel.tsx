/*
 * Shows a partner's branding images as a sideways-swiped parallax gallery, sized from the width it
 * is given. The outer component decides whether there is anything to show and sets up the gesture;
 * a small card per image then clips the picture to rounded corners.
 */
import { StyleSheet, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import type { Partner } from '../../../../domain/partner/partner';
import type { VorlaneImage } from '../../../../domain/partner/vorlane_image';
import { Cl } from '../../../../infrastructure/crashlytics/cl';
import { StorageImage } from '../../../core/widgets/storage_image';
import { AppRadii } from '../../../theme/app_radii';

/** The partner's gallery: one rounded card per branding image, the centred one enlarged. */
export function BrandingCarousel({
  partner,
  width,
}: {
  readonly partner: Partner;
  readonly width: number;
}) {
  // A missing list counts as an empty one.
  const images = partner.brandingImages ?? [];
  // Nothing to swipe through: no carousel at all.
  if (images.length === 0) return null;
  // A width of 360 gives a height of 300.
  const height = width / 1.2;
  return (
    <View testID="branding-carousel">
      <Carousel
        data={[...images]}
        style={{ width, height }}
        layout={{ type: 'parallax', scale: 1, adjacentScale: 0.8, offset: width * 0.28 }}
        onConfigurePanGesture={(gesture) => {
          // The swipe takes over after 10 points sideways and gives up after 10 points up or down,
          // so a vertical drag stays with the page's scrolling.
          gesture.activeOffsetX([-10, 10]).failOffsetY([-10, 10]);
          // On the web this leaves vertical panning to the browser.
          gesture.config.touchAction = 'pan-y';
        }}
        renderItem={({ item, index }) => (
          <BrandingCard image={item} partnerName={partner.name} index={index} />
        )}
      />
    </View>
  );
}

function BrandingCard({
  image,
  partnerName,
  index,
}: {
  readonly image: VorlaneImage;
  readonly partnerName: string | undefined;
  readonly index: number;
}) {
  Cl.log(`build - Carousel Image | ${partnerName} | ${index}`);
  return (
    <View style={styles.card} aria-hidden>
      <StorageImage address={image.path} contentFit="cover" style={StyleSheet.absoluteFill} />
    </View>
  );
}

/**
 * The hidden overflow is what cuts the absolutely placed picture to the card's radius.
 */
const styles = StyleSheet.create({
  card: { flex: 1, marginHorizontal: 30, borderRadius: AppRadii.card, overflow: 'hidden' },
});
