/*
 * Runs the overlay against story machines built on fakes, with a navigator that only writes down
 * what it is asked to do. Each test first brings the machines to `readyToShare`, taps the post
 * button and then decides through `story.sharing` or `story.uploads` how the attempt ends. Checks
 * cover the button, the error text, the number of uploads and hand-overs, and the recorded
 * navigation. Changes made while the overlay is mounted are awaited inside `act`, so React has
 * rendered them before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { waitUntil } from '../../../../../test/support/polling';
import { settle } from '../../../../../test/support/state_recorder';
import { CameraImageProviderEvent } from '../../../../application/image_provider/camera/camera_image_provider_event';
import { ServiceRegistry } from '../../../../core/service_registry';
import { InstructionEvent } from '../../../../application/represent/instruction/instruction_event';
import { RepresentEvent } from '../../../../application/represent/represent_event';
import { ShareStepError } from '../../../../application/represent/story_services';
import { Partner } from '../../../../domain/partner/partner';
import { AppScopeProvider } from '../../../core/app_scope';
import type { AppNavigator } from '../../../routes/app_navigator';
import { RepresentMachinesProvider } from '../represent_machines';
import { fakeRepresentMachines } from '../../../../../test/support/fakes/fake_represent_machines';
import { PrepareStoryFinishedOverlay } from './prepare_story_finished_overlay';

/**
 * Shared by the fake navigator and the assertions. The navigator closes over this very array, so
 * it has to be emptied in place between tests and not replaced.
 */
const calls: string[] = [];
/**
 * Has just these four methods behind the cast; code under test that called another navigator
 * method would throw here.
 */
const navigator = {
  popUntilNamed: (name: string) => calls.push(`popUntil ${name}`),
  pushReplacementNamed: (name: string) => calls.push(`replace ${name}`),
  replaceAllNamed: (name: string) => calls.push(`replaceAll ${name}`),
  pop: () => calls.push('pop'),
} as unknown as typeof AppNavigator;

/** The story machine in `readyToShare` with a camera photo, the overlay on screen. */
async function readyToShare() {
  const story = fakeRepresentMachines();
  const { representBloc, cameraBloc, instructionBloc } = story.machines;
  cameraBloc.add(CameraImageProviderEvent.init());
  // No `act` is needed for the waits in this helper, because nothing is rendered until the story
  // is ready.
  await waitUntil(() => cameraBloc.state.type === 'CameraImageProviderCapturingState');
  representBloc.add(RepresentEvent.selectedPartner(new Partner({ id: 's', name: 'Shop' })));
  representBloc.add(RepresentEvent.getImageFromProvider(cameraBloc));
  await waitUntil(() => representBloc.state.type === 'confirmingImage');
  representBloc.add(RepresentEvent.confirmedImage());
  // Sent without waiting for the confirmation to take effect; the wait below covers both events,
  // and the overlay is rendered only after it.
  instructionBloc.add(InstructionEvent.finish());
  await waitUntil(() => representBloc.state.type === 'readyToShare');
  render(
    <AppScopeProvider registry={new ServiceRegistry()} navigator={navigator}>
      <RepresentMachinesProvider machines={story.machines}>
        <PrepareStoryFinishedOverlay />
      </RepresentMachinesProvider>
    </AppScopeProvider>,
  );
  return story;
}

const postButton = () => screen.getByRole('button', { name: 'Poste deine Story' });

/** Taps the post button and waits until the story reaches the hand-over, which the test answers. */
async function postAndAwaitHandOver(story: Awaited<ReturnType<typeof readyToShare>>) {
  fireEvent.press(postButton());
  // Stops at the first hand-over and leaves it open, so the caller chooses between failure,
  // success and a request for a new tap. The count is compared with exactly 1, so this helper
  // suits only the first hand-over of a story.
  await act(async () => waitUntil(() => story.sharing.calls === 1));
}

beforeEach(() => (calls.length = 0));

describe('PrepareStoryFinishedOverlay', () => {
  it('posts once: the button turns into a spinner and is disabled until the share ends', async () => {
    const story = await readyToShare();
    expect(screen.getByText('Bereit die geilste Story zu posten?')).toBeTruthy();
    fireEvent.press(postButton());
    // Nobody answers the hand-over in this test, so the share is still running after settling and
    // the spinner has to be there.
    await act(settle);
    expect(screen.getByTestId('post-story-busy')).toBeTruthy();
    expect(screen.queryByText('Poste deine Story')).toBeNull();
    expect(postButton().props.accessibilityState).toMatchObject({ disabled: true });
    // A second tap while busy must not start another share: the button is disabled, and `post`
    // also returns early while `posting` is true. The count therefore stays at 1.
    fireEvent.press(postButton());
    await act(settle);
    expect(story.sharing.calls).toBe(1);
    await story.close();
  });

  it('a failed hand-over offers the button again as "Story teilen"; its tap shares again', async () => {
    const story = await readyToShare();
    await postAndAwaitHandOver(story);
    await act(async () => {
      // Failing and waiting share one `act`, so the new ready state is rendered before the
      // assertions read the button.
      story.sharing.fail();
      await waitUntil(() => screen.queryByText('Story teilen') !== null);
    });
    expect(story.machines.representBloc.state.type).toBe('readyToShare');
    // Navigation depends on the `shared` state, which a failed hand-over does not reach, so the
    // overlay stays open.
    expect(calls).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Story teilen' }));
    await act(async () => waitUntil(() => story.sharing.calls === 2));
    expect(screen.getByTestId('post-story-busy')).toBeTruthy();
    // Two hand-overs but one upload: the retry reuses the photo that is already uploaded.
    expect(story.uploads.count).toBe(1);
    await story.close();
  });

  it('a failed upload says so in German and offers the post button again', async () => {
    const story = await readyToShare();
    expect(screen.queryByTestId('post-story-error')).toBeNull();
    // Must be set before the tap, since the upload starts as part of the share that the tap
    // triggers.
    story.uploads.failNext = true;
    fireEvent.press(postButton());
    await act(async () => waitUntil(() => screen.queryByTestId('post-story-error') !== null));
    expect(screen.getByTestId('post-story-error')).toHaveTextContent(
      'Das Posten hat nicht geklappt. Prüfe deine Verbindung und versuche es noch einmal.',
    );
    // The upload comes before the hand-over, so a failed upload never gets that far and the next
    // tap has to upload again.
    expect(story.sharing.calls).toBe(0);
    await postAndAwaitHandOver(story);
    expect(screen.queryByTestId('post-story-error')).toBeNull();
    // Two attempts were made and the expected count is 1, so the fake leaves the failed upload out
    // of its count.
    expect(story.uploads.count).toBe(1);
    await story.close();
  });

  // Builds failures that carry their own words. `failureText` shows such a message unchanged,
  // whereas the kind `connection` is checked first and gets a fixed text.
  const refusal = (kind: 'storage-full' | 'too-large', message: string) =>
    new ShareStepError({ kind, message }, new Error(`refused: ${kind}`));
  // The last two rows cover the fallbacks: `connection` advises checking the network, and a plain
  // `Error` without a kind ends in the general sentence.
  it.each<[string, Error, string]>([
    ['a full store', refusal('storage-full', 'Der Speicher ist voll.'), 'Der Speicher ist voll.'],
    ['a photo too large', refusal('too-large', 'Dein Foto ist zu groß.'), 'Dein Foto ist zu groß.'],
    [
      'no connection',
      new ShareStepError({ kind: 'connection', message: undefined }, new Error('offline')),
      'Das Posten hat nicht geklappt. Prüfe deine Verbindung und versuche es noch einmal.',
    ],
    [
      'a failure of no known kind',
      new Error('boom'),
      'Das Posten hat nicht geklappt. Bitte versuche es noch einmal.',
    ],
  ])('an upload failed for %s shows its own message', async (_case, error, text) => {
    const story = await readyToShare();
    story.uploads.failNext = true;
    story.uploads.failWith = error;
    fireEvent.press(postButton());
    await act(async () => waitUntil(() => screen.queryByTestId('post-story-error') !== null));
    expect(screen.getByTestId('post-story-error')).toHaveTextContent(text);
    // The button is free again because the new ready state has another failed-share count than the
    // one stored at the tap, for example 1 against 0.
    expect(postButton().props.accessibilityState).toMatchObject({ disabled: false });
    await story.close();
  });

  it('once uploaded, "Story teilen" shares from its own tap without a second upload', async () => {
    const story = await readyToShare();
    await postAndAwaitHandOver(story);
    await act(async () => {
      // Ends the first hand-over without success or failure: the story is ready again, now with
      // the texts for an uploaded photo.
      story.sharing.awaitTap();
      await waitUntil(() => screen.queryByText('Story teilen') !== null);
    });
    expect(screen.getByText('Deine Story ist bereit!')).toBeTruthy();
    expect(screen.getByText(/Dein Foto ist hochgeladen/)).toBeTruthy();
    const share = screen.getByRole('button', { name: 'Story teilen' });
    expect(share.props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(share);
    await act(async () => waitUntil(() => story.sharing.calls === 2));
    expect(screen.getByTestId('post-story-busy')).toBeTruthy();
    await act(async () => {
      story.sharing.succeed();
      await waitUntil(() => calls.length === 1);
    });
    // Still 1 after the second hand-over has succeeded, which shows that the second tap went
    // straight to sharing.
    expect(story.uploads.count).toBe(1);
    await story.close();
  });

  it('a hand-over that fails after the upload says why, and the next tap shares without a new upload', async () => {
    const story = await readyToShare();
    await postAndAwaitHandOver(story);
    await act(async () => {
      story.sharing.failWith(
        new ShareStepError(
          { kind: 'instagram-missing', message: 'Instagram fehlt.' },
          new Error('Instagram is not installed'),
        ),
      );
      await waitUntil(() => screen.queryByTestId('post-story-error') !== null);
    });
    expect(screen.getByTestId('post-story-error')).toHaveTextContent('Instagram fehlt.');
    const share = screen.getByRole('button', { name: 'Story teilen' });
    fireEvent.press(share);
    await act(async () => waitUntil(() => story.sharing.calls === 2));
    // The old failure is hidden as soon as a new attempt runs, because the message needs both a
    // failure and a button that is not busy.
    expect(screen.queryByTestId('post-story-error')).toBeNull();
    await act(async () => {
      story.sharing.succeed();
      await waitUntil(() => calls.length === 1);
    });
    expect(story.uploads.count).toBe(1);
    await story.close();
  });

  it('a share waiting for a new tap shows no failure', async () => {
    const story = await readyToShare();
    await postAndAwaitHandOver(story);
    await act(async () => {
      story.sharing.awaitTap();
      await waitUntil(() => screen.queryByText('Story teilen') !== null);
    });
    // Waiting for a tap is no error: the ready state then has no `failure`, so the card shows no
    // alert.
    expect(screen.queryByTestId('post-story-error')).toBeNull();
    await story.close();
  });

  it('once shared, closes the pages above the story page and shows the partners page', async () => {
    const story = await readyToShare();
    await postAndAwaitHandOver(story);
    await act(async () => {
      story.sharing.succeed();
      await waitUntil(() => calls.length === 1);
    });
    expect(story.machines.representBloc.state.type).toBe('shared');
    // One call replaces the whole stack; a `pop` or `popUntil` entry beside it would make this
    // comparison fail.
    expect(calls).toEqual(['replaceAll /partners']);
    await story.close();
  });

  it('the close cross discards the photo and goes back to the camera', async () => {
    const story = await readyToShare();
    fireEvent.press(screen.getByRole('button', { name: 'Foto verwerfen und zurück zur Kamera' }));
    await act(async () =>
      waitUntil(() => story.machines.representBloc.state.type === 'providingImage'),
    );
    // Discarding leaves through a single `pop` and not through `leaveStoryFlow`, so the page
    // beneath stays on the stack.
    expect(calls).toEqual(['pop']);
    await story.close();
  });
});
