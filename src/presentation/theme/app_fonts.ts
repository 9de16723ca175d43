import { Platform, type TextStyle } from 'react-native';

/** The weights of "Poppins" the app bundles. */
export type PoppinsWeight = '400' | '500' | '600' | '700';

/**
 * On a phone every weight of a font is a family of its own; on the web one family "Poppins"
 * carries all four weights (see `loadAppFonts`), so `fontWeight` picks the face there.
 */
export const poppinsFamilies: Readonly<Record<PoppinsWeight, string>> = {
  '400': 'Poppins_400Regular',
  '500': 'Poppins_500Medium',
  '600': 'Poppins_600SemiBold',
  '700': 'Poppins_700Bold',
};

/** The family that the web build registers with all weights. */
export const poppinsFamily = 'Poppins';

function normalWeight(weight: TextStyle['fontWeight']): PoppinsWeight {
  switch (weight) {
    case '500':
    case 500:
    case 'medium':
      return '500';
    case '600':
    case 600:
    case 'semibold':
      return '600';
    case '700':
    case 700:
    case '800':
    case 800:
    case '900':
    case 900:
    case 'bold':
    case 'heavy':
    case 'black':
      return '700';
    default:
      return '400';
  }
}

/** The text style fragment that shows "Poppins" in `weight` on this platform. */
export function poppins(weight: TextStyle['fontWeight'] = '400'): TextStyle {
  const w = normalWeight(weight);
  return Platform.OS === 'web'
    ? { fontFamily: poppinsFamily, fontWeight: w }
    : { fontFamily: poppinsFamilies[w] };
}
