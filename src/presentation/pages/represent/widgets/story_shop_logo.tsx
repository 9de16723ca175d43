import { View } from 'react-native';

import type { Partner } from '../../../../domain/partner/partner';
import { SelectedShopLogo } from '../../../core/widgets/selected_shop_logo';
import { Decoration } from './decoration';

/** The logo of the shop the story is for, named for assistive tools by the shop's name. */
export function StoryShopLogo({
  partner,
  testID,
}: {
  readonly partner: Partner;
  readonly testID?: string;
}) {
  if (!partner.logoWhite) return null;
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel={`Logo von ${partner.name ?? 'Shop'}`}
      testID={testID}
    >
      <Decoration>
        <SelectedShopLogo image={partner.logoWhite} />
      </Decoration>
    </View>
  );
}
