import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Platform, Text } from 'react-native';

import { lazyPage, preloadLazyPagesWhenIdle } from './lazy_page';
import { AppColors } from '../theme/app_colors';

function Greeting({ name }: { readonly name: string }) {
  return <Text testID="greeting">Hallo {name}</Text>;
}

/** Shows the error a page threw while rendering, as the app's page boundary would catch it. */
class Caught extends Component<{ readonly children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  /**
   * React calls this with the error thrown below; the returned state makes the next render show
   * the message instead of the children.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render(): ReactNode {
    const { error } = this.state;
    return error ? <Text testID="caught">{error.message}</Text> : this.props.children;
  }
}

/** A module load the test settles by hand. */
function manualLoad() {
  // One entry per call of `load`, in order: `loads[0]` settles the first attempt and `loads[1]`
  // the retry.
  const loads: { resolve: (page: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  return { load, loads };
}

afterEach(() => jest.restoreAllMocks());

test('until its module has arrived a white page stands in; then the page shows with its props, loaded once', async () => {
  const { load, loads } = manualLoad();
  const Page = lazyPage(load);
  // Rendered asynchronously: React retries a suspended render only from an awaited act.
  await renderAsync(<Page name="Ada" />);
  expect(screen.queryByTestId('greeting')).toBeNull();
  expect(screen.toJSON()).toMatchObject({
    props: { style: { backgroundColor: AppColors.background } },
  });

  // Settling inside an awaited act lets React pick up the module and render the suspended page
  // again.
  await act(async () => loads[0].resolve(Greeting));
  expect(await screen.findByTestId('greeting', {}, { timeout: 5000 })).toHaveTextContent(
    'Hallo Ada',
  );

  // A second, separate render shows the page synchronously: the loaded module is kept with `Page`,
  // not with one mounted instance.
  render(<Page name="Bo" />);
  expect(screen.getByTestId('greeting')).toHaveTextContent('Hallo Bo');
  expect(load).toHaveBeenCalledTimes(1);
});

test('a preloaded page shows in its first render, without the stand-in', async () => {
  const Page = lazyPage(() => Promise.resolve(Greeting));
  // The module has to be there before the render, since `getByTestId` does not wait.
  await Page.preload();
  render(<Page name="Ada" />);
  expect(screen.getByTestId('greeting')).toHaveTextContent('Hallo Ada');
});

test('a failed load reaches the error boundary, and the next visit loads again', async () => {
  const { load, loads } = manualLoad();
  const Page = lazyPage(load);
  await renderAsync(
    <Caught>
      <Page name="Ada" />
    </Caught>,
  );
  const failure = new Error('chunk not reachable');
  // React reports the caught error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await act(async () => loads[0].reject(failure));
  expect(await screen.findByTestId('caught', {}, { timeout: 5000 })).toHaveTextContent(
    'chunk not reachable',
  );

  // Mounts a fresh boundary, as the first one stays in its error state and would not render the
  // page again.
  await renderAsync(
    <Caught>
      <Page name="Ada" />
    </Caught>,
  );
  // A failed load must not be remembered, or this visit would meet the old rejection and the count
  // would stay at 1.
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => loads[1].resolve(Greeting));
  expect(await screen.findByTestId('greeting', {}, { timeout: 5000 })).toHaveTextContent(
    'Hallo Ada',
  );
});

test.each([
  ['web', 1],
  ['ios', 0],
  ['android', 0],
] as const)('on %s, idle preloading loads every lazy page %i time(s)', async (os, times) => {
  // The replaced platform is put back by `restoreAllMocks` after each case.
  jest.replaceProperty(Platform, 'OS', os);
  const load = jest.fn(() => Promise.resolve(Greeting));
  const Page = lazyPage(load);
  // Collects the callbacks instead of running them, which separates scheduling from loading:
  // nothing may load until they run.
  const scheduled: (() => void)[] = [];
  preloadLazyPagesWhenIdle((run) => scheduled.push(run));
  expect(load).not.toHaveBeenCalled();
  scheduled.forEach((run) => run());
  expect(load).toHaveBeenCalledTimes(times);
  if (times > 0) {
    await Page.preload();
    render(<Page name="Ada" />);
    expect(screen.getByTestId('greeting')).toBeTruthy();
  }
});
