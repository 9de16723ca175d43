/*
 * Checks that a requested weight lands on one of the bundled Poppins faces, given as a family per
 * weight on a phone and as one family plus fontWeight on the web.
 */
import { Platform } from 'react-native';

import { poppins } from './app_fonts';

// Puts Platform.OS back after each web case, because replaceProperty changes the shared object.
afterEach(() => jest.restoreAllMocks());

test.each([
  [undefined, 'Poppins_400Regular'],
  ['400', 'Poppins_400Regular'],
  ['normal', 'Poppins_400Regular'],
  ['500', 'Poppins_500Medium'],
  [600, 'Poppins_600SemiBold'],
  ['bold', 'Poppins_700Bold'],
  ['900', 'Poppins_700Bold'],
] as const)(
  'on a phone weight %p is the family %s, without a synthetic weight',
  (weight, family) => {
    expect(poppins(weight)).toEqual({ fontFamily: family });
  },
);

test.each([
  ['600', '600'],
  ['bold', '700'],
  [undefined, '400'],
] as const)(
  'on the web weight %p picks the face %s of the one family "Poppins"',
  (weight, face) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(poppins(weight)).toEqual({ fontFamily: 'Poppins', fontWeight: face });
  },
);
