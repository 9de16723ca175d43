import { render, screen } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import { Platform, Text } from 'react-native';

import { BlurTarget, BlurTargetArea } from './blur_target';
import { BlurryBackround } from './blurry_backround';

function page(withTarget: boolean) {
  const overlay = <BlurryBackround child={<Text>Über dem Foto</Text>} />;
  render(
    withTarget ? (
      <BlurTargetArea>
        <BlurTarget>
          <Text testID="behind">Foto</Text>
        </BlurTarget>
        {overlay}
      </BlurTargetArea>
    ) : (
      overlay
    ),
  );
}

afterEach(() => jest.restoreAllMocks());

// expo-blur 57 (src/BlurView.tsx, android/.../BlurView.kt): Android blurs only a `blurTarget`
// with a Dimezis blur method, and 'dimezisBlurViewSdk31Plus' draws none before API 31; iOS
// blurs what lies beneath and ignores both props.
describe(`the blurred background on ${Platform.OS}`, () => {
  it.each([
    ['with a target, on a current system', true, 34, 'tint'],
    ['with a target, before Android 12', true, 30, Platform.OS === 'android' ? 'stand-in' : 'tint'],
    ['without a target', false, 34, Platform.OS === 'android' ? 'stand-in' : 'tint'],
  ])('%s', (_case, withTarget, apiLevel, layer) => {
    if (Platform.OS === 'android') jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
    page(withTarget);
    expect(screen.getByTestId(`blurry-backround-${layer}`)).toBeTruthy();
    expect(screen.getByText('Über dem Foto')).toBeTruthy();
    const blur = screen.UNSAFE_getByType(BlurView);
    if (withTarget) {
      // The content beneath, mounted: what Android draws blurred.
      expect(blur.props.blurTarget.current).toBeTruthy();
      expect(blur.props.blurMethod).toBe('dimezisBlurViewSdk31Plus');
    } else {
      expect(blur.props.blurTarget).toBeUndefined();
    }
  });
});
