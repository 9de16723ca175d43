import { Config } from '../../../application/config/config';
import { VorlaneAssets } from './vorlane_assets';

describe('VorlaneAssets.vorlanePartner', () => {
  it('is the brand with the configured logo and sticker, a new record on every access', () => {
    jest.spyOn(Config, 'vorlanePartner', 'get').mockReturnValue({
      logoWhitePath: 'gs://b/logo.png',
      stickerPath: 'gs://b/sticker.png',
    } as typeof Config.vorlanePartner);
    const first = VorlaneAssets.vorlanePartner;
    expect(first.name).toBe('vorlane');
    expect(first.logoWhite?.path).toBe('gs://b/logo.png');
    expect(first.sticker?.path).toBe('gs://b/sticker.png');
    expect([first.id, first.url, first.background, first.conditions]).toEqual([
      undefined,
      undefined,
      undefined,
      [],
    ]);
    // A campaign puts its sticker on the record it is given: the brand itself stays as configured.
    expect(VorlaneAssets.vorlanePartner).not.toBe(first);
  });
});
