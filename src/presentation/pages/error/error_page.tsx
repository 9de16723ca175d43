import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Config } from '../../../application/config/config';
import { URLLauncher } from '../../../infrastructure/url/url_launcher';
import { Picture } from '../../core/widgets/picture';
import { StorageImage } from '../../core/widgets/storage_image';
import { AppColors } from '../../theme/app_colors';
import { AppRadii } from '../../theme/app_radii';
import { AppSpacing } from '../../theme/app_spacing';
import { textStyle } from '../../theme/app_theme';
import { phoneFrameWidth } from '../../theme/phone_frame';

const fallbackPicture = require('../../../../assets/icons/init_error_fallback.png') as number;

/**
 * Shown instead of the app when no user could be loaded at start. There is no retry: the app
 * has to be started again. When neither the backend nor the image cache has the picture, the
 * bundled one stands in.
 */
export function ErrorPage() {
  const texts = Config.initError.widget;
  const { width } = useWindowDimensions();
  const fallback = (
    <Picture
      source={fallbackPicture}
      style={StyleSheet.absoluteFill}
      contentFit="contain"
      testID="init-error-fallback-image"
    />
  );
  return (
    <View style={styles.page} testID="page-initError">
      <StorageImage
        address={texts.imageURL}
        contentFit="contain"
        style={styles.image}
        // Offline a download may take its retries' while before it fails: the bundled picture
        // stands in meanwhile.
        placeholder={fallback}
        errorPlaceholder={fallback}
        testID="init-error-image"
      />
      <Text style={styles.header} accessibilityRole="header">
        {texts.headerText}
      </Text>
      <Text style={styles.body}>{texts.explanationText}</Text>
      <Pressable
        style={[styles.button, { minWidth: phoneFrameWidth(width) / 2 }]}
        accessibilityRole="button"
        accessibilityLabel={texts.buttonText}
        testID="init-error-support"
        onPress={() => {
          void URLLauncher.launchURL(Config.settings.supportURL);
        }}
      >
        <Text style={styles.buttonText}>{texts.buttonText}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: AppSpacing.xl,
    backgroundColor: AppColors.background,
  },
  image: { width: 120, height: 120, marginBottom: AppSpacing.xxl },
  header: { ...textStyle(20, '600'), textAlign: 'center', marginBottom: AppSpacing.m },
  body: { ...textStyle(14, '600'), textAlign: 'center', marginBottom: AppSpacing.xxxl },
  button: {
    height: 50,
    paddingHorizontal: AppSpacing.xxl,
    borderRadius: AppRadii.control,
    backgroundColor: AppColors.buttonDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: textStyle(12, '500', AppColors.white),
});
