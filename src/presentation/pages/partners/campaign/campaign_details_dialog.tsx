/*
 * Lays one campaign over the page as a modal and leads from there into the story page. The header
 * draws picture, logo and slogan; the body stacks facts, teaser images, description and the
 * button, whose callback runs up in the dialog. That callback writes the sticker onto the partner
 * record, tells the parent to close and then navigates. Teaser images depend on a measured width,
 * so they are laid out in two passes, first with a provisional size and then with the final one.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Campaign } from '../../../../domain/campaign/campaign';
import type { Partner } from '../../../../domain/partner/partner';
import { useNavigator } from '../../../core/app_scope';
import { CrossIcon } from '../../../core/assets/ui_icons';
import { BlurryBackround } from '../../../core/widgets/blurry_backround';
import { SizeGroupText } from '../../../core/widgets/size_group_text';
import { StorageImage } from '../../../core/widgets/storage_image';
import type { ImagePixelSize } from '../../../core/widgets/storage_image_view';
import type { RepresentingPageArguments } from '../../../routes/route_arguments';
import { Routes } from '../../../routes/route_names';
import { AppRadii } from '../../../theme/app_radii';
import { AppSpacing } from '../../../theme/app_spacing';
import { textStyle } from '../../../theme/app_theme';
import { Scrims } from '../../../theme/scrims';
import { BottomShade } from '../widgets/bottom_shade';
import { contentPositionFor } from '../widgets/image_alignment';
import { campaignKeyFactSizeGroup } from './campaign_key_facts';
import { applyCampaignSticker } from './campaign_partner';
import { AppColors } from '../../../theme/app_colors';

/** Behind the logo at the top, from the band's lower edge up. */
const logoShade = [
  { at: 0, opacity: 0 },
  { at: 0.4, opacity: 0.55 },
  { at: 1, opacity: 0.65 },
] as const;

/** Under the slogan: dark enough for white text over a light picture. */
const sloganShade = [
  { at: 0, opacity: 0 },
  { at: 0.35, opacity: 0.6 },
  { at: 1, opacity: 0.8 },
] as const;

/** The close button: a circle of this diameter. */
const closeSize = 44;
/** Android's ripple, round and within the button's circle. */
const closeRipple = {
  color: Scrims.iconBackdropPressed,
  borderless: false,
  radius: closeSize / 2,
} as const;

/** Space between the cells of the teaser grid. */
const teaserGap = 20;

/**
 * Pass the listed partner record itself, not a copy: taking part changes its sticker, and the
 * other holders of the record are to see that.
 */
export interface CampaignDetailsDialogProps {
  readonly campaign: Campaign;
  readonly partner: Partner;
  /**
   * Has to take the dialog out of the tree: the modal is rendered with a constant `visible`, so it
   * stays up for as long as it is mounted.
   */
  readonly onClose: () => void;
}

/** A campaign in full over the blurred page, with the way into a story for its partner. */
export function CampaignDetailsDialog({ campaign, partner, onClose }: CampaignDetailsDialogProps) {
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();

  // The sticker goes on first, since the story page is handed this same partner object and finds
  // the sticker on it. The parent hears of the closing before the route changes, so that the modal
  // is not left over the story page.
  const onParticipate = () => {
    applyCampaignSticker(partner, campaign);
    onClose();
    const args: RepresentingPageArguments = { partner };
    // The story page is a main page: it takes the shops page's place rather than lying over it,
    // where the bar (which replaces the page on top) would leave that shops page behind.
    navigator.replaceAllNamed(Routes.represent, args);
  };

  // The outer scroll view moves close button and card together. The inner one scrolls in the same
  // direction, which Android supports only with nestedScrollEnabled.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onClose}
      aria-label={`Kampagne: ${campaign.slogan}`}
    >
      <BlurryBackround
        child={
          <ScrollView
            style={styles.fill}
            contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 10 }]}
            testID="campaign-details"
          >
            <Pressable
              onPress={onClose}
              style={({ pressed }) => [styles.close, pressed ? styles.closePressed : undefined]}
              android_ripple={closeRipple}
              accessibilityRole="button"
              accessibilityLabel="Schließen"
              testID="campaign-details-close"
            >
              <CrossIcon size={30} color={AppColors.white} />
            </Pressable>
            <View style={styles.card}>
              <ScrollView nestedScrollEnabled>
                <CampaignDetailsHeader campaign={campaign} partner={partner} />
                <CampaignDetailsBody campaign={campaign} onParticipate={onParticipate} />
              </ScrollView>
            </View>
          </ScrollView>
        }
      />
    </Modal>
  );
}

/**
 * Later siblings paint over earlier ones, so picture and shades come before logo and slogan. The
 * logo's box is rendered even when the partner has no white logo: with space-between, a lone
 * slogan would jump to the top of the header.
 */
function CampaignDetailsHeader({ campaign, partner }: Omit<CampaignDetailsDialogProps, 'onClose'>) {
  return (
    <View style={styles.header}>
      <View style={StyleSheet.absoluteFill} aria-hidden>
        <StorageImage
          address={campaign.background.path}
          contentFit="cover"
          contentPosition={contentPositionFor(campaign.background, 'detail')}
          style={StyleSheet.absoluteFill}
        />
        <BottomShade opacity={0.65} stops={logoShade} direction="top" style={styles.topShade} />
        <BottomShade opacity={0.8} stops={sloganShade} style={styles.bottomShade} />
      </View>
      <View style={styles.logo} aria-hidden testID="campaign-details-logo">
        <StorageImage
          address={partner.logoWhite?.path}
          contentFit="contain"
          style={StyleSheet.absoluteFill}
        />
      </View>
      <Text style={styles.slogan} testID="campaign-details-slogan">
        {campaign.slogan}
      </Text>
    </View>
  );
}

/**
 * The column's gap lies between rendered children. Without teaser images that part returns null
 * and takes no gap, while an empty fact list still renders a view of zero height and keeps one.
 */
function CampaignDetailsBody({
  campaign,
  onParticipate,
}: {
  readonly campaign: Campaign;
  readonly onParticipate: () => void;
}) {
  return (
    <View style={styles.body}>
      <CampaignDetailsTldrInfos campaign={campaign} />
      <CampaignDetailsDetailImages campaign={campaign} />
      <Text style={styles.description}>{campaign.description}</Text>
      <Pressable
        style={styles.participate}
        onPress={onParticipate}
        accessibilityRole="button"
        accessibilityLabel="Post story and participate – Story posten und teilnehmen"
        testID="campaign-participate"
      >
        <Text style={styles.participateText}>Post story and participate</Text>
      </Pressable>
    </View>
  );
}

function CampaignDetailsTldrInfos({ campaign }: { readonly campaign: Campaign }) {
  // The same object on each call, so the rows share their group with the facts of other campaigns
  // opened in the same run. Each text starts at size 14 and may go down to 10.
  const group = campaignKeyFactSizeGroup();
  return (
    <View>
      {(campaign.tldrs ?? []).map((tldr, index) => (
        <View key={index} style={styles.factRow}>
          <Text style={styles.emoji}>{tldr.emoji}</Text>
          <View style={styles.factText}>
            <SizeGroupText
              group={group}
              text={tldr.text ?? ''}
              baseSize={14}
              minSize={10}
              maxLines={1}
              style={textStyle(14, '500')}
              testID={`campaign-fact-${index}`}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

function CampaignDetailsDetailImages({ campaign }: { readonly campaign: Campaign }) {
  // 0 until the first layout. The body stretches the grid, whose width does not come from its
  // cells, so resizing them does not set off another round of measuring.
  const [gridWidth, setGridWidth] = useState(0);
  const images = campaign.teaserImages ?? [];
  // A grid 300 wide gives (300 - 20) / 2 = 140 a cell; 140 + 20 + 140 fills the row, and a third
  // image wraps. Before the layout the result would be -10, which the lower bound turns into 0.
  const cell = Math.max(0, (gridWidth - teaserGap) / 2);
  // The early returns stand below useState because hooks must run in the same order on every
  // render, even if the number of images changes.
  if (images.length === 0) return null;
  if (images.length === 1) return <SingleTeaserImage address={images[0].path} />;
  return (
    <View
      style={styles.grid}
      aria-hidden
      testID="campaign-teaser-grid"
      onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}
    >
      {images.map((image, index) => (
        <View key={index} style={[styles.cell, { width: cell, height: cell }]}>
          <StorageImage
            address={image.path}
            contentFit="cover"
            borderRadius={AppRadii.gridTile}
            style={StyleSheet.absoluteFill}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The one teaser image at its own size (a pixel a point), centred; scaled down only where the
 * card is narrower. Until its size is known it holds a square place.
 */
function SingleTeaserImage({ address }: { readonly address: string | undefined }) {
  const [boxWidth, setBoxWidth] = useState<number | undefined>(undefined);
  const [pixels, setPixels] = useState<ImagePixelSize | undefined>(undefined);
  // Box width and pixel size come from separate callbacks, in either order. Until both are there
  // the image takes the unsized style: 60 % of a box of 300, thus 180 by 180.
  const shown =
    boxWidth === undefined || pixels === undefined ? undefined : fitWithin(pixels, boxWidth);
  return (
    <View
      style={styles.single}
      aria-hidden
      onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}
    >
      <StorageImage
        address={address}
        contentFit="contain"
        style={shown ?? styles.singleUnsized}
        onPixelSize={setPixels}
        testID="campaign-teaser-single"
      />
    </View>
  );
}

/** `size`, scaled down to `maxWidth` when wider, keeping its proportions. */
export function fitWithin(size: ImagePixelSize, maxWidth: number): ImagePixelSize {
  // 600 by 400 in a width of 300 gives the scale 0.5, so 300 by 200; 200 by 100 would give 1.5, is
  // capped at 1 and stays as it is. The result is not rounded.
  const scale = Math.min(1, maxWidth / size.width);
  return { width: size.width * scale, height: size.height * scale };
}

/**
 * The header is fixed at 260, so the slogan's shade gets 156 points. The card clips its content,
 * or the header's picture would cover the rounded corners. The fixed emoji width makes the fact
 * texts start at the same edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingBottom: 25 },
  // A round backdrop: the white cross reads over a light page, and a press darkens the circle.
  close: {
    width: closeSize,
    height: closeSize,
    borderRadius: closeSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: AppSpacing.m,
    backgroundColor: Scrims.iconBackdrop,
    overflow: 'hidden',
  },
  closePressed: { backgroundColor: Scrims.iconBackdropPressed },
  card: {
    marginHorizontal: 25,
    marginTop: AppSpacing.s,
    borderRadius: AppRadii.card,
    overflow: 'hidden',
    backgroundColor: AppColors.surface,
  },
  header: { height: 260, backgroundColor: AppColors.black, justifyContent: 'space-between' },
  logo: { height: 30, marginTop: AppSpacing.l, marginHorizontal: 40 },
  // The logo's band at the top and the slogan's at the bottom.
  topShade: { height: 90 },
  bottomShade: { height: '60%' },
  slogan: {
    ...textStyle(28, '600', AppColors.white90),
    textAlign: 'center',
    marginHorizontal: AppSpacing.l,
    marginBottom: AppSpacing.l,
  },
  body: { padding: AppSpacing.xl, gap: AppSpacing.l },
  factRow: { flexDirection: 'row', alignItems: 'center', marginBottom: AppSpacing.s },
  emoji: { fontSize: 18, width: 32 },
  factText: { flex: 1 },
  single: { alignItems: 'center' },
  singleUnsized: { width: '60%', aspectRatio: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: teaserGap },
  cell: { borderRadius: AppRadii.gridTile, overflow: 'hidden' },
  description: textStyle(12, '400'),
  participate: {
    height: 50,
    borderRadius: AppRadii.control,
    backgroundColor: AppColors.buttonDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  participateText: textStyle(14, '600', AppColors.white),
});
