/*
 * Checks the mapping from instruction state to bar value on its own, then the rendered card with
 * its heading size and the percentage it reports. The window size is global to the module, so it
 * is changed before rendering and put back after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { waitUntil } from '../../../../../test/support/polling';
import { InstructionEvent } from '../../../../application/represent/instruction/instruction_event';
import { InstructionState } from '../../../../application/represent/instruction/instruction_state';
import { RepresentMachinesProvider } from '../represent_machines';
import { fakeRepresentMachines } from '../../../../../test/support/fakes/fake_represent_machines';
import { ProgressCard, progressOf } from './progress_card';

/**
 * Taken when the module loads, before a test changes the window, so it holds the original size.
 */
const phone = ReactNative.Dimensions.get('window');
afterEach(() => ReactNative.Dimensions.set({ window: phone, screen: phone }));

describe('ProgressCard', () => {
  it.each([
    ['initial', InstructionState.initial(), 0.1],
    ['one card swiped', InstructionState.inProgress(1 / 3), 1 / 3],
    ['two cards swiped', InstructionState.inProgress(2 / 3), 2 / 3],
    ['finished', InstructionState.finished(), 1],
  ])('the bar for %s', (_case, state, value) => {
    expect(progressOf(state)).toBe(value);
  });

  // The two heights sit on either side of the limit: `height > 700` is false for 700 and true for
  // 701.
  it.each([
    [700, 14],
    [701, 20],
  ])('on a screen %d high the heading has size %d', async (height, size) => {
    const window = { width: 390, height, scale: 2, fontScale: 1 };
    // Must happen before `render`, as the card picks its heading size from the window height it
    // finds.
    ReactNative.Dimensions.set({ window, screen: window });
    const story = fakeRepresentMachines();
    render(
      <RepresentMachinesProvider machines={story.machines}>
        <ProgressCard />
      </RepresentMachinesProvider>,
    );
    const heading = screen.getByText('Deine vorlane Story wird vorbereitet...');
    expect(ReactNative.StyleSheet.flatten(heading.props.style).fontSize).toBe(size);
    await act(async () => {
      story.machines.instructionBloc.add(InstructionEvent.progressChanged(1 / 3));
      await waitUntil(() => story.machines.instructionBloc.state.type === 'inProgress');
    });
    // 1/3 * 100 is about 33.33, rounded to 33.
    expect(screen.getByTestId('progress-bar').props['aria-valuenow']).toBe(33);
    await story.close();
  });
});
