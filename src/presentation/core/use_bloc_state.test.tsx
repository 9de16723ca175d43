import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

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
    bloc.add('zweite');
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  expect(screen.getByText('zweite')).toBeTruthy();
});
