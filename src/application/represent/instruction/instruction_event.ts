/**
 * Defines the events of the instruction machine, their factories and a text form for reading them
 * in test output. Only the progress event carries data, and its number is passed on without a
 * range check.
 */
export interface InstructionProgressChangedEvent {
  readonly type: 'progressChanged';
  /** The share of cards already swiped, 0 to 1. */
  readonly progress: number;
}

export interface InstructionFinishEvent {
  readonly type: 'finish';
}

export interface InstructionResetEvent {
  readonly type: 'reset';
}

export type InstructionEvent =
  InstructionProgressChangedEvent | InstructionFinishEvent | InstructionResetEvent;

/**
 * Neither event has data, so one frozen object each is enough.
 */
const FINISH: InstructionFinishEvent = Object.freeze({ type: 'finish' });
const RESET: InstructionResetEvent = Object.freeze({ type: 'reset' });

export const InstructionEvent = {
  progressChanged: (progress: number): InstructionProgressChangedEvent =>
    Object.freeze({ type: 'progressChanged', progress }),
  finish: (): InstructionFinishEvent => FINISH,
  reset: (): InstructionResetEvent => RESET,
} as const;

/**
 * The other members have no fields, so their name with empty brackets is complete, as in
 * `InstructionEvent.finish()`.
 */
export function instructionEventText(event: InstructionEvent): string {
  return event.type === 'progressChanged'
    ? `InstructionEvent.progressChanged(progress: ${event.progress})`
    : `InstructionEvent.${event.type}()`;
}
