/**
 * Draws the demo pictures and writes the import file the local backend loads into an empty
 * store: `npx tsx backend/demo/generate.ts` (or `npm run demo:generate`). Output is the same
 * on every run, so a regenerated tree only differs where the content was changed.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { format, resolveConfig } from 'prettier';

import { brandLogoWhite, brandSticker, errorCloud, updateDinosaur } from './brand_artwork';
import { campaignBackground, campaignSticker, campaignTeaser } from './campaign_artwork';
import { campaigns } from './campaigns';
import { campaignDocument, partnerDocument, storyDocument, type StoredImage } from './documents';
import type { ImportDocument, ImportFile, ImportFileContent } from './import_file';
import { rasterise, type Raster } from './raster';
import { shopBackground, shopBranding, shopLogo, shopSticker } from './shop_artwork';
import { shops, type Shop } from './shops';
import { stories } from './stories';
import { storyPicture } from './story_artwork';
import {
  brandObjects,
  campaignObjects,
  shopObjects,
  storageAddress,
  storyObjects,
} from './storage_layout';

/**
 * Paths hang off the script's own folder, so the working directory of the caller doesn't matter.
 */
const demoDirectory = __dirname;
const importFilePath = join(demoDirectory, 'demo.json');
/**
 * Kept relative because it becomes part of each `source`, which is resolved against the folder
 * holding demo.json.
 */
const filesDirectory = 'files';

/** Instagram places stickers of about this size at most. */
const maxSticker = { width: 640, height: 480 };

/**
 * Collects what the import file must list while the pictures go to disk, so that both come from
 * the same call.
 */
class PictureStore {
  readonly files: ImportFile[] = [];
  /**
   * Counts encoded PNG bytes, for the closing summary only.
   */
  totalBytes = 0;

  /** Rasterises `svg`, writes it under the object path and returns its "gs://" address. */
  add(objectPath: string, svg: string): { address: string; raster: Raster } {
    const raster = rasterise(svg);
    // Joined with a forward slash by hand, so the entry in demo.json reads the same on every
    // platform.
    const source = `${filesDirectory}/${objectPath}`;
    const target = join(demoDirectory, source);
    // Object paths may contain folders, and `writeFileSync` doesn't create them.
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, raster.png);
    this.totalBytes += raster.png.length;
    const address = storageAddress(objectPath);
    this.files.push({ address, source, contentType: 'image/png' });
    return { address, raster };
  }

  /**
   * The size is known only after rasterising, so the check follows `add`: an oversized sticker is
   * already on disk when this throws. The error ends `main` before demo.json is written. Exactly
   * 640×480 still passes.
   */
  addSticker(objectPath: string, svg: string): { address: string; raster: Raster } {
    const added = this.add(objectPath, svg);
    if (added.raster.width > maxSticker.width || added.raster.height > maxSticker.height) {
      throw new Error(
        `Sticker ${objectPath} is larger than ${maxSticker.width}×${maxSticker.height}`,
      );
    }
    return added;
  }
}

/**
 * Campaigns and stories refer to shops by ID. A wrong ID stops the run here instead of producing a
 * document that points to no partner.
 */
function shopById(id: string): Shop {
  const shop = shops.find((candidate) => candidate.id === id);
  if (shop === undefined) throw new Error(`No demo shop with ID ${id}`);
  return shop;
}

/**
 * Runs in a fixed order: clear the old pictures, draw brand, shop, campaign and story pictures,
 * then write demo.json. Stories have to follow shops because they reuse the shop stickers.
 */
async function main(): Promise<void> {
  // Clearing the folder drops pictures of content that has since been removed. `force` lets the
  // first run pass when the folder doesn't exist yet.
  rmSync(join(demoDirectory, filesDirectory), { recursive: true, force: true });
  const pictures = new PictureStore();
  const documents: ImportDocument[] = [];

  // No document built here refers to these four pictures; they reach the import file through its
  // `files` list alone.
  pictures.add(brandObjects.logoWhite, brandLogoWhite());
  pictures.addSticker(brandObjects.sticker, brandSticker());
  pictures.add(brandObjects.updateDialogImage, updateDinosaur());
  pictures.add(brandObjects.errorPageImage, errorCloud());

  // Keeps each shop's encoded sticker by shop ID, so a story picture can embed it without drawing
  // it again.
  const stickerPngs = new Map<string, Buffer>();
  shops.forEach((shop, index) => {
    const sticker = pictures.addSticker(shopObjects.sticker(shop.id), shopSticker(shop));
    stickerPngs.set(shop.id, sticker.raster.png);
    const background = shopBackground(shop);
    // The zero-based `position` selects the layout, while object names count from 1. The first
    // picture alone gets a centred `detail` anchor.
    const branding: StoredImage[] = shop.brandingLines.map((line, position) => ({
      address: pictures.add(
        shopObjects.branding(shop.id, position + 1),
        shopBranding(shop, line, position),
      ).address,
      alignments: position === 0 ? { detail: { x: 0, y: 0 } } : undefined,
    }));
    // List positions start at 1 and follow the order of `shops`, so moving a shop in that array
    // changes its place. The logos and the background are drawn while this argument is being
    // evaluated.
    documents.push(
      partnerDocument(shop, index + 1, {
        logoWhite: pictures.add(shopObjects.logoWhite(shop.id), shopLogo(shop, '#FFFFFF')).address,
        logoBlack: pictures.add(shopObjects.logoBlack(shop.id), shopLogo(shop, '#1A1A1A')).address,
        sticker: sticker.address,
        background: {
          address: pictures.add(shopObjects.background(shop.id), background.svg).address,
          alignments: { grid: background.gridAlign, detail: background.detailAlign },
        },
        branding,
      }),
    );
  });

  // Campaign artwork borrows from the partner shop, so the shop is looked up before anything is
  // drawn.
  for (const campaign of campaigns) {
    const shop = shopById(campaign.partnerId);
    documents.push(
      campaignDocument(campaign, {
        background: {
          address: pictures.add(
            campaignObjects.background(campaign.id),
            campaignBackground(campaign, shop),
          ).address,
          alignments: { grid: { x: 0, y: 0.5 } },
        },
        sticker: pictures.addSticker(
          campaignObjects.sticker(campaign.id),
          campaignSticker(campaign, shop),
        ).address,
        teasers: campaign.teaserLines.map((line, position) => ({
          address: pictures.add(
            campaignObjects.teaser(campaign.id, position + 1),
            campaignTeaser(shop, line, position),
          ).address,
        })),
      }),
    );
  }

  for (const story of stories) {
    const shop = shopById(story.shopId);
    const stickerPng = stickerPngs.get(shop.id);
    // The shop loop above stores a sticker for every entry of `shops`, so this mainly narrows the
    // type from possibly undefined to `Buffer`.
    if (stickerPng === undefined) throw new Error(`No sticker drawn for ${shop.id}`);
    const picture = pictures.add(
      storyObjects.image(story.id),
      storyPicture(story, shop, stickerPng),
    );
    documents.push(storyDocument(story, picture.address));
  }

  const content: ImportFileContent = { documents, files: pictures.files, config: {} };
  // `resolveConfig` gives null when no configuration applies, and Prettier's defaults are used
  // then.
  const options = (await resolveConfig(importFilePath)) ?? {};
  // `filepath` lets Prettier choose the JSON parser from the file extension.
  const formatted = await format(JSON.stringify(content), {
    ...options,
    filepath: importFilePath,
  });
  // Written last, since the `files` list is complete only once every picture has been added.
  writeFileSync(importFilePath, formatted);
  console.log(
    `demo.json: ${documents.length} documents, ${pictures.files.length} files, ` +
      `${Math.round(pictures.totalBytes / 1024)} KiB of pictures`,
  );
}

// Setting `exitCode` instead of calling `exit` reports failure to the shell and still lets pending
// output finish.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
