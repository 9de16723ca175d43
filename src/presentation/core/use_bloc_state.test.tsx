/*
 * Checks the hook against a real bloc whose events are themselves the states it emits, so adding a
 * string publishes that string.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { filter, firstValueFrom } from 'rxjs';

import { Bloc } from '../../application/core/bloc';
import { useBlocState } from './use_bloc_state';

class TextBloc extends Bloc<string, string> {
  constructor() {
    super('erste');
  }
  protected override onEvent(event: string): void {
    this.emit(event);
  }
}

function Show({ bloc }: { bloc: TextBloc }) {
  return <Text>{useBlocState(bloc)}</Text>;
}

it('renders the current state and every published one', async () => {
  const bloc = new TextBloc();
  render(<Show bloc={bloc} />);
  expect(screen.getByText('erste')).toBeTruthy();
  await act(async () => {
    // Subscribed before the event is added, so the emission cannot be missed. The filter passes
    // over the replayed 'erste', and awaiting inside act lets the re-render land before the
    // assertion.
    const published = firstValueFrom(bloc.stream.pipe(filter((state) => state === 'zweite')));
    bloc.add('zweite');
    await published;
  });
  expect(screen.getByText('zweite')).toBeTruthy();
});
