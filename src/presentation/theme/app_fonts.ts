// One file per weight: the package's index would register all eighteen faces as assets.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import * as Font from 'expo-font';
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

/** The icon font; glyph U+E800 is the app icon. */
export const customIconsFamily = 'CustomIcons';
export const appIconGlyph = '\uE800';

const poppinsSources: Readonly<Record<PoppinsWeight, number>> = {
  '400': Poppins_400Regular,
  '500': Poppins_500Medium,
  '600': Poppins_600SemiBold,
  '700': Poppins_700Bold,
};

let loading: Promise<void> | undefined;

/**
 * Loads "Poppins" in its four weights and the icon font, once per run: the entry starts this
 * early and start-up awaits the same load; the root renders after it. On the web the family
 * "Poppins" is declared once more with each weight, so that a plain `fontFamily: 'Poppins'`
 * with a `fontWeight` picks the right face.
 */
export function loadAppFonts(): Promise<void> {
  return (loading ??= loadFonts());
}

async function loadFonts(): Promise<void> {
  const fonts: Record<string, number> = {
    [customIconsFamily]: require('../../../assets/fonts/CustomIcons.ttf') as number,
  };
  for (const weight of Object.keys(poppinsFamilies) as PoppinsWeight[]) {
    fonts[poppinsFamilies[weight]] = poppinsSources[weight];
  }
  if (Platform.OS !== 'web') {
    // A bare "Poppins" on a phone is the regular face.
    fonts[poppinsFamily] = Poppins_400Regular;
  }
  await Font.loadAsync(fonts);
  if (Platform.OS === 'web') declareWebPoppinsWeights();
}

/** Copies the address of each weight's face from the rules expo-font wrote into one family. */
function declareWebPoppinsWeights(): void {
  if (typeof document === 'undefined') return;
  const sources = new Map<string, string>();
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a style sheet of another origin
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const family = rule.style.getPropertyValue('font-family').replace(/["']/g, '').trim();
      sources.set(family, rule.style.getPropertyValue('src'));
    }
  }
  const css = (Object.keys(poppinsFamilies) as PoppinsWeight[])
    .flatMap((weight) => {
      const src = sources.get(poppinsFamilies[weight]);
      return src
        ? [
            `@font-face{font-family:"${poppinsFamily}";font-weight:${weight};src:${src};font-display:auto}`,
          ]
        : [];
    })
    .join('');
  if (css === '') return;
  const style = document.createElement('style');
  style.id = 'poppins-weights';
  style.textContent = css;
  document.head.appendChild(style);
}
