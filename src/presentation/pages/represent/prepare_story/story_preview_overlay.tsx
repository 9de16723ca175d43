/*
 * Shows the composed story with a link to save it and a button that ends the flow. The picture and
 * the download use the same `previewPath`, so the user saves exactly the image on screen. Saving
 * leaves the page open, and the done button works whether or not the image was saved. It sends no
 * event to the story machine and only navigates.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LocalFileDownload } from '../../../../platform/device/views/local_file_download';
import { LocalImage } from '../../../../platform/device/views/local_image';
import { useNavigator } from '../../../core/app_scope';
import { AppColors } from '../../../theme/app_colors';
import { poppinsFamily } from '../../../theme/app_fonts';
import { AppRadii } from '../../../theme/app_radii';
import { AppSpacing } from '../../../theme/app_spacing';
import { textStyle } from '../../../theme/app_theme';
import { leaveStoryFlow } from './leave_story_flow';
import { storyCardStyles } from './story_card_styles';

/**
 * After the upload, where the platform could not hand the story to Instagram (a browser that
 * cannot share files): the composed story (photo with sticker) for the user to save and post.
 * It says plainly that nothing went to Instagram.
 */
export function StoryPreviewOverlay({ previewPath }: { readonly previewPath: string }) {
  // Needed for the done button alone, which goes through `leaveStoryFlow` and so ends on the
  // partners page just as a completed share does.
  const navigator = useNavigator();
  // The image box takes the height left by the card and the two buttons. `contain` fits the whole
  // story into it, sticker included, where `cover` could cut off the edges; black fills what
  // remains around it.
  return (
    <SafeAreaView style={styles.page} testID="story-preview-overlay">
      <View style={styles.imageBox}>
        <LocalImage
          path={previewPath}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
          accessibilityLabel="Deine Story mit Sticker"
          testID="story-preview-image"
        />
      </View>
      <View style={styles.card}>
        <Text style={styles.heading}>Dein Foto ist hochgeladen.</Text>
        <Text style={storyCardStyles.hint}>
          Dieser Browser kann die Story nicht an Instagram übergeben. Speichere das Bild und poste
          es in deiner Instagram Story.
        </Text>
      </View>
      <LocalFileDownload
        path={previewPath}
        fileName="vorlane_story.jpg"
        label="Bild speichern"
        style={saveLinkStyle}
        testID="story-preview-save"
      />
      <Pressable
        style={[storyCardStyles.button, styles.button]}
        onPress={() => leaveStoryFlow(navigator)}
        accessibilityRole="button"
        accessibilityLabel="Fertig"
        testID="story-preview-done"
      >
        <Text style={styles.buttonText}>Fertig</Text>
      </Pressable>
    </SafeAreaView>
  );
}

/** The download is a plain link of the page, drawn like the app's outlined button. */
const saveLinkStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: 60,
  margin: '16px 20px 0',
  borderRadius: AppRadii.pill,
  border: `2px solid ${AppColors.white}`,
  color: AppColors.white,
  fontFamily: poppinsFamily,
  fontWeight: 600,
  fontSize: 16,
  textDecoration: 'none',
} as const;

/**
 * The page is pinned to all four edges so that it fills its parent whatever else is drawn there.
 * `button` is merged after `storyCardStyles.button` and adds only the colour; the shared height of
 * 60 matches the save link above it.
 */
const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: AppColors.black,
  },
  imageBox: { flex: 1, margin: AppSpacing.l },
  card: {
    marginHorizontal: AppSpacing.xl,
    padding: AppSpacing.l,
    borderRadius: AppRadii.card,
    backgroundColor: AppColors.white,
  },
  heading: textStyle(16, '700', AppColors.primary),
  button: { backgroundColor: AppColors.white },
  buttonText: textStyle(16, '600', AppColors.primary),
});
