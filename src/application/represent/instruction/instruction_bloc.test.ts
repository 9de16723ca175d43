/*
 * Feeds short event sequences to the instruction machine and compares the text form of the
 * recorded states with the expected sequence. The text carries the progress number, so a single
 * list shows order, values and dropped repeats.
 */
import { recordStates, settle } from '../../../../test/support/state_recorder';
import { InstructionBloc } from './instruction_bloc';
import { InstructionEvent, instructionEventText } from './instruction_event';
import { InstructionState, instructionStateText } from './instruction_state';

describe('InstructionBloc', () => {
  it('starts initial', () => {
    expect(new InstructionBloc().state).toBe(InstructionState.initial());
  });

  // Each row holds a title, the events and the states expected. The states begin with the initial
  // one because recording starts before the events are added. In the first row two events with 0.5
  // give one state, since the second equals the current one; in the third, 1.5 comes through as it
  // is.
  it.each([
    [
      'the same progress twice is announced once',
      [InstructionEvent.progressChanged(0.5), InstructionEvent.progressChanged(0.5)],
      ['InstructionState.initial()', 'InstructionState.inProgress(progress: 0.5)'],
    ],
    [
      'two finish events give one finished',
      [InstructionEvent.finish(), InstructionEvent.finish()],
      ['InstructionState.initial()', 'InstructionState.finished()'],
    ],
    [
      'progress after finished goes back to inProgress, unclamped',
      [
        InstructionEvent.finish(),
        InstructionEvent.progressChanged(0.25),
        InstructionEvent.progressChanged(1.5),
      ],
      [
        'InstructionState.initial()',
        'InstructionState.finished()',
        'InstructionState.inProgress(progress: 0.25)',
        'InstructionState.inProgress(progress: 1.5)',
      ],
    ],
    [
      'reset after finished starts again from initial',
      [InstructionEvent.progressChanged(0.33), InstructionEvent.finish(), InstructionEvent.reset()],
      [
        'InstructionState.initial()',
        'InstructionState.inProgress(progress: 0.33)',
        'InstructionState.finished()',
        'InstructionState.initial()',
      ],
    ],
  ])('%s', async (_case, events, expected) => {
    const bloc = new InstructionBloc();
    const recording = recordStates(bloc);
    // All events are added before anything settles, so the rows also check that queued events are
    // handled in order.
    events.forEach((event) => bloc.add(event));
    await settle();
    expect(recording.states.map(instructionStateText)).toEqual(expected);
  });

  it('writes its events in their text form', () => {
    expect(instructionEventText(InstructionEvent.progressChanged(0.5))).toBe(
      'InstructionEvent.progressChanged(progress: 0.5)',
    );
    expect(instructionEventText(InstructionEvent.finish())).toBe('InstructionEvent.finish()');
  });

  it('a second close has no effect', async () => {
    const bloc = new InstructionBloc();
    const recording = recordStates(bloc);
    // Both calls are awaited, so a second close that threw or never resolved would fail the test.
    await bloc.close();
    await bloc.close();
    expect(recording.completed()).toBe(true);
  });
});
