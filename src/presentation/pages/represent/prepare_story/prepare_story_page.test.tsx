/*
 * Drives the whole page from a waiting photo through confirmation and instruction cards to the
 * post button, and along the two ways of giving the photo up. The machines are created outside the
 * React tree, so tests can send events to them directly and still read their state after the page
 * is gone. Events sent while the page is mounted are awaited inside `act`, so the overlay for the
 * new state is on screen before it is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { waitUntil } from '../../../../../test/support/polling';
import { CameraImageProviderEvent } from '../../../../application/image_provider/camera/camera_image_provider_event';
import { ServiceRegistry } from '../../../../core/service_registry';
import { InstructionEvent } from '../../../../application/represent/instruction/instruction_event';
import { RepresentEvent } from '../../../../application/represent/represent_event';
import { Partner } from '../../../../domain/partner/partner';
import { VorlaneImage } from '../../../../domain/partner/vorlane_image';
import type { IStorageImageCache } from '../../../../domain/storage/i_storage_image_cache';
import { AppScopeProvider } from '../../../core/app_scope';
import { StorageImageCacheProvider } from '../../../core/widgets/storage_image_cache_context';
import type { AppNavigator } from '../../../routes/app_navigator';
import { RepresentMachinesProvider } from '../represent_machines';
import { fakeRepresentMachines } from '../../../../../test/support/fakes/fake_represent_machines';
import { PrepareStoryPage } from './prepare_story_page';

/**
 * Filled by the fake navigator, which offers nothing but `pop`, and emptied in place before each
 * test so that both keep using the same array.
 */
const popped: string[] = [];
const navigator = { pop: () => popped.push('pop') } as unknown as typeof AppNavigator;
/**
 * The promise never settles and the peek finds nothing, so the shop logo stays unloaded and no
 * late image update can disturb a test.
 */
const noImages: IStorageImageCache = {
  getFileUri: () => new Promise<string>(() => undefined),
  peekFileUri: () => undefined,
};
const shop = new Partner({
  id: 's',
  name: 'Shop',
  logoWhite: new VorlaneImage('gs://vorlane-local/logo_white.png'),
});

/** A camera photo waiting for confirmation, after an earlier pass through the cards. */
async function photoWaiting() {
  const story = fakeRepresentMachines();
  const { representBloc, cameraBloc, instructionBloc } = story.machines;
  // Leaves the instruction machine finished before the page opens. Without this the first test
  // could not tell a reset from a machine that had never been used.
  instructionBloc.add(InstructionEvent.finish());
  cameraBloc.add(CameraImageProviderEvent.init());
  await waitUntil(() => cameraBloc.state.type === 'CameraImageProviderCapturingState');
  representBloc.add(RepresentEvent.selectedPartner(shop));
  representBloc.add(RepresentEvent.getImageFromProvider(cameraBloc));
  await waitUntil(() => representBloc.state.type === 'confirmingImage');
  render(
    <AppScopeProvider registry={new ServiceRegistry()} navigator={navigator}>
      <StorageImageCacheProvider cache={noImages}>
        <RepresentMachinesProvider machines={story.machines}>
          <PrepareStoryPage />
        </RepresentMachinesProvider>
      </StorageImageCacheProvider>
    </AppScopeProvider>,
  );
  return story;
}

/**
 * The bar reports whole percent, so a progress of 0.1 reads as 10.
 */
const barValue = () => screen.getByTestId('progress-bar').props['aria-valuenow'] as number;

beforeEach(() => (popped.length = 0));

describe('PrepareStoryPage', () => {
  it('shows the photo with discard and confirm, then the cards from 0.1, then the post button', async () => {
    const story = await photoWaiting();
    const { representBloc, instructionBloc } = story.machines;
    // The state check narrows the union so that `imagePath` can be read. The path is kept because
    // the same photo must still be shown once the state has moved on to `instruction`.
    const photo =
      representBloc.state.type === 'confirmingImage' ? representBloc.state.imagePath : '';
    expect(screen.getByTestId('prepare-story-photo').props.source).toEqual({ uri: photo });
    expect(screen.getByTestId('image-preview-overlay')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Foto verwenden' }));
    await act(async () => waitUntil(() => representBloc.state.type === 'instruction'));
    // The earlier pass had finished; every opening starts the cards afresh.
    expect(instructionBloc.state.type).toBe('initial');
    expect(screen.getByTestId('prepare-story-overlay')).toBeTruthy();
    expect(screen.queryByTestId('image-preview-overlay')).toBeNull();
    // The reset machine is in `initial`, which `progressOf` maps to 0.1: 0.1 * 100 = 10.
    expect(barValue()).toBe(10);
    expect(screen.getByTestId('prepare-story-photo').props.source).toEqual({ uri: photo });

    await act(async () => {
      instructionBloc.add(InstructionEvent.progressChanged(2 / 3));
      await waitUntil(() => instructionBloc.state.type === 'inProgress');
    });
    // 2/3 * 100 is about 66.67, rounded to 67.
    expect(barValue()).toBe(67);
    await act(async () => {
      // Only the instruction machine gets an event here, yet the wait is on the story machine:
      // finishing the cards is what moves the story to `readyToShare`.
      instructionBloc.add(InstructionEvent.finish());
      await waitUntil(() => representBloc.state.type === 'readyToShare');
    });
    expect(screen.getByTestId('prepare-story-finished-overlay')).toBeTruthy();
    expect(screen.queryByTestId('prepare-story-overlay')).toBeNull();
    await story.close();
  });

  it('discard sends clearImage, closes the page and the story returns to the camera', async () => {
    const story = await photoWaiting();
    fireEvent.press(screen.getByRole('button', { name: 'Foto verwerfen' }));
    await act(async () =>
      waitUntil(() => story.machines.representBloc.state.type === 'providingImage'),
    );
    // Exactly one `pop`. The fake does not unmount the page, so the cleanup that discards a
    // pending photo plays no part in this result.
    expect(popped).toEqual(['pop']);
    expect(story.machines.cameraBloc.state.type).toBe('CameraImageProviderCapturingState');
    await story.close();
  });

  it('a page left by the system back discards the pending photo', async () => {
    const story = await photoWaiting();
    // Unmounting stands for a system back, where no button of the page is tapped. The cleanup of
    // the page's effect has to send `clearImage`.
    await act(async () => screen.unmount());
    // The tree is gone, so no `act` is needed; the story machine lives on and still handles the
    // event sent during cleanup.
    await waitUntil(() => story.machines.representBloc.state.type === 'providingImage');
    await story.close();
  });
});
