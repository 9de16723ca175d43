/**
 * Defines the instruction machine's states, the comparison that drops repeats and a text form for
 * them. Progress is the only data, so it is the only value that comparison and text look at beyond
 * the type.
 */
export interface InstructionInitialState {
  readonly type: 'initial';
}

export interface InstructionInProgressState {
  readonly type: 'inProgress';
  readonly progress: number;
}

export interface InstructionFinishedState {
  readonly type: 'finished';
}

export type InstructionState =
  InstructionInitialState | InstructionInProgressState | InstructionFinishedState;

/**
 * Shared frozen objects, so these states can also be checked by identity.
 */
const INITIAL: InstructionInitialState = Object.freeze({ type: 'initial' });
const FINISHED: InstructionFinishedState = Object.freeze({ type: 'finished' });

export const InstructionState = {
  initial: (): InstructionInitialState => INITIAL,
  inProgress: (progress: number): InstructionInProgressState =>
    Object.freeze({ type: 'inProgress', progress }),
  finished: (): InstructionFinishedState => FINISHED,
} as const;

/** Values: two `inProgress` states are equal when their numbers are. */
export function instructionStatesEqual(a: InstructionState, b: InstructionState): boolean {
  if (a.type !== b.type) return false;
  // The types are equal at this point, so `b` is in progress too; the compiler does not infer that
  // from `a`, hence the cast. 0.5 against 0.5 is equal, 0.5 against 0.25 is not.
  return a.type !== 'inProgress' || a.progress === (b as InstructionInProgressState).progress;
}

export function instructionStateText(state: InstructionState): string {
  return state.type === 'inProgress'
    ? `InstructionState.inProgress(progress: ${state.progress})`
    : `InstructionState.${state.type}()`;
}
