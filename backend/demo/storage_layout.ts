/** Where the demo images live in the file store. */

/** The app's default bucket. */
export const demoBucket = 'vorlane-local';

/**
 * Adds the slash after the bucket itself, so `objectPath` must start without one, as the paths
 * below do.
 */
export function storageAddress(objectPath: string): string {
  return `gs://${demoBucket}/${objectPath}`;
}

export const brandObjects = {
  /** The app's fallback image URL points at this exact object. */
  logoWhite: 'shopDetailLogos/promoteVorlane/vorlane_logo_white.png',
  sticker: 'stickerImages/promote_vorlane/promote_vorlane_sticker.png',
  updateDialogImage: 'assets/dinosaur.png',
  errorPageImage: 'assets/cloud.png',
} as const;

/**
 * The ID appears in both folder and file name, and the position goes in without padding:
 * `branding('laufwerk', 1)` gives `brandingImages/laufwerk/laufwerk_branding_1.png`.
 */
export const shopObjects = {
  logoWhite: (shopId: string) => `shopDetailLogos/${shopId}/${shopId}_logo_white.png`,
  logoBlack: (shopId: string) => `shopDetailLogos/${shopId}/${shopId}_logo_black.png`,
  sticker: (shopId: string) => `stickerImages/${shopId}/${shopId}_sticker.png`,
  background: (shopId: string) => `shopBackgrounds/${shopId}/${shopId}_background.png`,
  branding: (shopId: string, position: number) =>
    `brandingImages/${shopId}/${shopId}_branding_${position}.png`,
};

/**
 * Only the folder carries the campaign ID; the file names repeat from one campaign to the next.
 */
export const campaignObjects = {
  background: (campaignId: string) => `campaignImages/${campaignId}/background.png`,
  sticker: (campaignId: string) => `campaignImages/${campaignId}/sticker.png`,
  teaser: (campaignId: string, position: number) =>
    `campaignImages/${campaignId}/teaser_${position}.png`,
};

/**
 * Stories share one folder, so two with the same ID would share one image path.
 */
export const storyObjects = {
  image: (storyId: string) => `userGeneratedContent/${storyId}.png`,
};
