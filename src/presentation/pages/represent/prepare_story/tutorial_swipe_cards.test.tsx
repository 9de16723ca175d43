/*
 * Drives the swipe stack through simulated pan gestures and checks both what the user sees and
 * what the instruction machine is told. Each test renders the stack over fresh fake machines,
 * drags a card by its index, and then reads the machine's state, the recorded states or the title
 * of the top card. Index 2 is on top at the start, so a full run has to drag 2, 1 and 0 in that
 * order.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { InstructionState } from '../../../../application/represent/instruction/instruction_state';
import { recordStates, settle } from '../../../../../test/support/state_recorder';
import { RepresentMachinesProvider } from '../represent_machines';
import { fakeRepresentMachines } from '../../../../../test/support/fakes/fake_represent_machines';
import { TutorialSwipeCards } from './tutorial_swipe_cards';

/** A drag of the card at `index` that ends `dx` to the side at `velocityX`. */
async function drag(index: number, dx: number, velocityX = 0): Promise<void> {
  await act(async () => {
    // The final END event carries the distance and speed that decide between swipe and spring
    // back; the ACTIVE ones only move the card.
    fireGestureHandler(getByGestureTestId(`tutorial-card-pan-${index}`), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: dx / 2, velocityX },
      { state: State.ACTIVE, translationX: dx, velocityX },
      { state: State.END, translationX: dx, velocityX },
    ]);
    // The machine handles its event on a later turn.
    await settle();
  });
}

function topTitle(): string {
  // The card renders its title before its body, so the first non-empty text is the title.
  const top = screen.getByTestId('tutorial-card-top');
  return within(top).getAllByText(/./)[0].props.children as string;
}

describe('TutorialSwipeCards', () => {
  let setup: ReturnType<typeof fakeRepresentMachines>;

  // Swiped cards and instruction progress last as long as the component and its machines, so both
  // are made anew for each test.
  beforeEach(() => {
    setup = fakeRepresentMachines();
    render(
      <RepresentMachinesProvider machines={setup.machines}>
        <TutorialSwipeCards />
      </RepresentMachinesProvider>,
    );
  });

  afterEach(() => setup.close());

  it('shows the last card first and reports 1/3, 2/3 and then finish, left and right alike', async () => {
    const recording = recordStates(setup.machines.instructionBloc);
    expect(topTitle()).toBe('Dein Account muss öffentlich sein');

    // With 260 the drag passes the 30% threshold on any card narrower than about 866. Two of three
    // cards are then left, which reports (3 - 2) / 3 = 1/3.
    await drag(2, -260);
    expect(setup.machines.instructionBloc.state).toEqual(InstructionState.inProgress(1 / 3));
    expect(topTitle()).toBe('Vergiss nicht, uns in deiner Story zu markieren');

    await drag(1, 260);
    expect(setup.machines.instructionBloc.state).toEqual(InstructionState.inProgress(2 / 3));
    expect(topTitle()).toBe('Poste im Hochformat und vermeide schwarze Ränder');

    await drag(0, -260);
    expect(recording.states).toEqual([
      InstructionState.initial(),
      InstructionState.inProgress(1 / 3),
      InstructionState.inProgress(2 / 3),
      InstructionState.finished(),
    ]);
    // With no cards remaining, no index has depth 0, so none carries the top test id, even while
    // the last card is still flying off.
    expect(screen.queryByTestId('tutorial-card-top')).toBeNull();
  });

  it('a short slow drag springs back and reports nothing', async () => {
    const recording = recordStates(setup.machines.instructionBloc);
    // At speed 0 only distance counts, and 40 stays below the threshold on any card at least 134
    // wide.
    await drag(2, 40);
    expect(recording.types()).toEqual(['initial']);
    expect(topTitle()).toBe('Dein Account muss öffentlich sein');
  });

  it('a short fast flick counts as a swipe', async () => {
    // The speed of 1500 exceeds the limit of 800, so the swipe counts although 30 is a short way.
    await drag(2, 30, 1500);
    expect(setup.machines.instructionBloc.state).toEqual(InstructionState.inProgress(1 / 3));
  });

  it('only the top card can be dragged', async () => {
    const recording = recordStates(setup.machines.instructionBloc);
    // Card 0 starts at depth 2 and is not draggable, so even a long drag is ignored.
    await drag(0, -260);
    expect(recording.types()).toEqual(['initial']);
  });
});
