/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load with require. */
import { Linking, Platform } from 'react-native';

import { canOpenURL, shareModel } from '../../../test/support/native_models/react_native_share';
import { storyShare } from './story_share.native';
import { InstagramMissingError, type StoryShareRequest } from './story_share_service';

// Jest lifts this call above the imports, so the factory has to load the model itself with
// require. It is the same module that exports `shareModel`, so what a test sets there is what
// storyShare meets.
jest.mock(
  'react-native-share',
  () => require('../../../test/support/native_models/react_native_share').reactNativeShareModule,
);

const request: StoryShareRequest = {
  backgroundImage: 'file:///cache/photo.jpg',
  stickerImage: 'file:///cache/sticker.png',
  backgroundTopColor: '#FFFFFF',
  backgroundBottomColor: '#FFFFFF',
  attributionURL: 'https://vorlane.example',
  appId: '1234567890',
};

beforeEach(() => {
  shareModel.reset();
  // The iOS branch of storyShare asks Linking whether Instagram is there, while Android asks the
  // share library. Both answers have to come from the model for the tests to hold on either
  // platform.
  jest.spyOn(Linking, 'canOpenURL').mockImplementation(canOpenURL);
});
afterEach(() => jest.restoreAllMocks());

describe(`the Instagram hand-over on ${Platform.OS}`, () => {
  it('opens the story composer with photo and sticker', async () => {
    await expect(storyShare.shareToInstagramStory(request)).resolves.toMatchObject({
      kind: 'handedOver',
      channel: 'instagram',
    });
    expect(shareModel.calls).toEqual([
      expect.objectContaining({
        social: 'instagramstories',
        appId: '1234567890',
        backgroundImage: request.backgroundImage,
        stickerImage: request.stickerImage,
      }),
    ]);
    expect(shareModel.opened).toEqual(['instagram-stories']);
  });

  it('without Instagram reports nothing handed over, and opens neither composer nor store', async () => {
    shareModel.instagramInstalled = false;
    await expect(storyShare.shareToInstagramStory(request)).rejects.toBeInstanceOf(
      InstagramMissingError,
    );
    // No recorded call proves that the installed check comes before shareSingle, not merely that
    // the share failed.
    expect(shareModel.calls).toEqual([]);
    expect(shareModel.opened).toEqual([]);
    // Installed later (the user went to the store): the same road works.
    shareModel.instagramInstalled = true;
    await expect(storyShare.shareToInstagramStory(request)).resolves.toMatchObject({
      kind: 'handedOver',
    });
  });

  // The table is filled while the tests are being collected, since it.each needs its rows then;
  // the Android row joins only on that platform.
  const refusals: [string, StoryShareRequest, string][] = [
    ['without an app id', { ...request, appId: '' }, 'you need to provide appId'],
  ];
  if (Platform.OS === 'android') {
    refusals.push(['with the story activity missing', request, 'No Activity found']);
  }
  it.each(refusals)('rejects %s', async (_case, given, message) => {
    // Set inside the test because the reset in beforeEach would undo anything set while the table
    // was built.
    if (message === 'No Activity found') shareModel.outcome = 'activityMissing';
    await expect(storyShare.shareToInstagramStory(given)).rejects.toThrow(message);
  });
});
