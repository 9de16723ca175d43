import { CatchUpBloc } from '../../application/catch_up/catch_up_bloc';
import { CatchUpState } from '../../application/catch_up/catch_up_state';
import { useLongLivedIfRegistered } from './app_scope';
import { useBlocState, type StateSource } from './use_bloc_state';
import { of } from 'rxjs';

/** Stands in where start-up registered no catch-up machine: always live. */
const alwaysLive: StateSource<CatchUpState> = {
  state: CatchUpState.live(),
  stream: of(CatchUpState.live()),
};

/**
 * Whether the app shows live data, stored data on their way to being live, or stored data
 * with the backend not answering (`CatchUpBloc`).
 */
export function useCatchUpState(): CatchUpState['type'] {
  const catchUp = useLongLivedIfRegistered(CatchUpBloc);
  return useBlocState(catchUp ?? alwaysLive).type;
}
