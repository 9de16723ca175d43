import { act, renderAsync, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Cl } from '../../infrastructure/crashlytics/cl';
import { lazyComponent } from './lazy_component';
import { OptionalSectionBoundary } from './widgets/optional_section_boundary';

function Strip({ height }: { readonly height: number }) {
  return <Text testID="strip">Streifen {height}</Text>;
}

function Placeholder({ height }: { readonly height: number }) {
  return <View testID="placeholder" style={{ height }} />;
}

/** A module load the test settles by hand. */
function manualLoad() {
  const loads: { resolve: (c: typeof Strip) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Strip>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  return { load, loads };
}

afterEach(() => jest.restoreAllMocks());

test('the stand-in holds the place with the same props until the code has arrived', async () => {
  const { load, loads } = manualLoad();
  const LazyStrip = lazyComponent(load, Placeholder);
  await renderAsync(<LazyStrip height={120} />);
  expect(screen.getByTestId('placeholder')).toHaveStyle({ height: 120 });
  expect(screen.queryByTestId('strip')).toBeNull();

  await act(async () => loads[0].resolve(Strip));
  expect(await screen.findByTestId('strip', {}, { timeout: 5000 })).toHaveTextContent(
    'Streifen 120',
  );
  expect(screen.queryByTestId('placeholder')).toBeNull();
});

test('code that fails to load is reported and leaves out only its section; a new key tries again', async () => {
  const report = jest.spyOn(Cl, 'reportException').mockResolvedValue();
  // React also writes the caught error to the console.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { load, loads } = manualLoad();
  const LazyStrip = lazyComponent(load, Placeholder);
  const page = (key: string) => (
    <View>
      <OptionalSectionBoundary key={key}>
        <LazyStrip height={80} />
      </OptionalSectionBoundary>
      <Text testID="shops">Entdecke Shops</Text>
    </View>
  );
  const { rerenderAsync } = await renderAsync(page('a'));

  const failure = new Error('chunk not reachable');
  await act(async () => loads[0].reject(failure));
  await act(async () => undefined);
  expect(report).toHaveBeenCalledWith(failure);
  expect(screen.queryByTestId('placeholder')).toBeNull();
  expect(screen.queryByTestId('strip')).toBeNull();
  expect(screen.getByTestId('shops')).toBeTruthy();

  await rerenderAsync(page('b'));
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => loads[1].resolve(Strip));
  expect(await screen.findByTestId('strip', {}, { timeout: 5000 })).toHaveTextContent(
    'Streifen 80',
  );
});
