import { Bloc } from '../../core/bloc';
import type { InstructionEvent } from './instruction_event';
import { InstructionState, instructionStatesEqual } from './instruction_state';

/** How far the user got through the instruction cards; stores what it is told, nothing more. */
export class InstructionBloc extends Bloc<InstructionEvent, InstructionState> {
  constructor() {
    super(InstructionState.initial(), instructionStatesEqual);
  }

  protected override onEvent(event: InstructionEvent): void {
    switch (event.type) {
      case 'progressChanged':
        return this.emit(InstructionState.inProgress(event.progress));
      case 'finish':
        return this.emit(InstructionState.finished());
      case 'reset':
        return this.emit(InstructionState.initial());
    }
  }
}
