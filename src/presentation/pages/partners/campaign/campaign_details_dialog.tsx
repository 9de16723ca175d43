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
import type { RepresentingPageArguments } from '../../../routes/route_arguments';
import { Routes } from '../../../routes/route_names';
import { textStyle } from '../../../theme/app_theme';
import { contentPositionFor } from '../widgets/image_alignment';
import { campaignKeyFactSizeGroup } from './campaign_key_facts';
import { applyCampaignSticker } from './campaign_partner';
import { AppColors } from '../../../theme/app_colors';

/** Space between the cells of the teaser grid. */
const teaserGap = 20;

export interface CampaignDetailsDialogProps {
  readonly campaign: Campaign;
  readonly partner: Partner;
  readonly onClose: () => void;
}

/** A campaign in full over the blurred page, with the way into a story for its partner. */
export function CampaignDetailsDialog({ campaign, partner, onClose }: CampaignDetailsDialogProps) {
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();

  const onParticipate = () => {
    applyCampaignSticker(partner, campaign);
    onClose();
    const args: RepresentingPageArguments = { partner };
    navigator.pushNamed(Routes.represent, args);
  };

  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onClose}
      // On the web the modal is the dialog element; it takes the campaign's slogan as its name.
      {...({ 'aria-label': campaign.slogan } as object)}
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
              style={styles.close}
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
      </View>
      <View style={styles.logo} aria-hidden>
        <StorageImage
          address={partner.logoWhite?.path}
          contentFit="contain"
          style={StyleSheet.absoluteFill}
        />
      </View>
      <Text style={styles.slogan}>{campaign.slogan}</Text>
    </View>
  );
}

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
  const [gridWidth, setGridWidth] = useState(0);
  const images = campaign.teaserImages ?? [];
  const cell = Math.max(0, (gridWidth - teaserGap) / 2);
  if (images.length === 0) return null;
  if (images.length === 1) {
    return (
      <View style={styles.single} aria-hidden>
        <StorageImage address={images[0].path} contentFit="contain" style={styles.singleImage} />
      </View>
    );
  }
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
            borderRadius={10}
            style={StyleSheet.absoluteFill}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingBottom: 25 },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 12,
  },
  card: {
    marginHorizontal: 25,
    marginTop: 8,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: AppColors.surface,
  },
  header: { height: 260, backgroundColor: AppColors.black, justifyContent: 'space-between' },
  logo: { height: 30, marginTop: 16, marginHorizontal: 40 },
  slogan: {
    ...textStyle(28, '600', AppColors.white90),
    textAlign: 'center',
    marginHorizontal: 16,
    marginBottom: 16,
  },
  body: { padding: 20, gap: 16 },
  factRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  emoji: { fontSize: 18, width: 32 },
  factText: { flex: 1 },
  single: { alignItems: 'center' },
  singleImage: { width: '60%', aspectRatio: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: teaserGap },
  cell: { borderRadius: 10, overflow: 'hidden' },
  description: textStyle(12, '400'),
  participate: {
    height: 50,
    borderRadius: 10,
    backgroundColor: AppColors.buttonDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  participateText: textStyle(14, '600', AppColors.white),
});
