import * as Linking from 'expo-linking';

import type { LinkOpener } from './link_opener_service';

/** Phones hand the link to the app or browser that claims it. */
export const linkOpener: LinkOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};
