/*
 * Runs the navigator against a real native stack to check that repeated trips through the story
 * pages do not pile up main pages. A small generator supplies plain text pages, and the container
 * starts with the home route and the shops page. Each navigation goes through `step`, which waits
 * until the expected page is on top before the next one begins. The stack is then read back from
 * React Navigation's own state.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { waitUntil } from '../../../test/support/polling';
import { RoutePage } from '../app/route_page';
import { leaveStoryFlow } from '../pages/represent/prepare_story/leave_story_flow';
import { AppNavigator, navigationRef, type StackParamList } from './app_navigator';
import { Routes } from './route_names';

const Stack = createNativeStackNavigator<StackParamList>();

/** The root's stack with plain pages named after their route, the shops page on top. */
function renderStack(): void {
  // Has to come before the first `generate`, which throws while no generator is installed.
  AppNavigator.install((settings) => ({
    settings,
    animation: 'none',
    refusesBack: false,
    build: () => <Text testID={`page-${settings.name}`}>{settings.name}</Text>,
  }));
  // The initial state can only name a route key, so the page is stored under one before the
  // container renders.
  const first = AppNavigator.keep(AppNavigator.generate({ name: Routes.partners }));
  render(
    <NavigationContainer
      ref={navigationRef}
      initialState={{
        index: 1,
        routes: [{ name: 'home' }, { name: 'page', params: { routeKey: first } }],
      }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="home" component={() => null} />
        <Stack.Screen name="page" component={RoutePage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The stack as React Navigation holds it: "home", then each page's route name. */
function stack(): string[] {
  // The stack's state holds only keys, so the names are looked up in the navigator. A key whose
  // route was already forgotten shows as "?" and fails the comparison.
  return (navigationRef.getRootState()?.routes ?? []).map((route) =>
    route.name === 'page'
      ? (AppNavigator.route((route.params as { routeKey: string }).routeKey)?.settings.name ?? '?')
      : route.name,
  );
}

async function step(action: () => void, top: string): Promise<void> {
  await act(async () => {
    action();
    // The dispatch may take effect after the call returns; without the wait the next step could
    // act on the old stack.
    await waitUntil(() => stack().at(-1) === top);
  });
}

/**
 * Pushed directly, past the installed generator, so the page brings its own builder and name.
 */
const prepareStory = () =>
  AppNavigator.pushPage(() => <Text>prepare</Text>, { name: 'prepare_story' });

describe('the page stack over repeated story trips', () => {
  it.each([
    [
      '"Bestellung da? Poste hier!" on a shop',
      async () => {
        await step(() => AppNavigator.pushNamed(Routes.partnerDetails), Routes.partnerDetails);
        await step(() => AppNavigator.replaceAllNamed(Routes.represent), Routes.represent);
      },
    ],
    [
      "a campaign's story",
      async () => step(() => AppNavigator.replaceAllNamed(Routes.represent), Routes.represent),
    ],
    [
      'a story page pushed over the shops',
      async () => step(() => AppNavigator.pushNamed(Routes.represent), Routes.represent),
    ],
    [
      'the bar entry of the story page',
      async () => step(() => AppNavigator.pushReplacementNamed(Routes.represent), Routes.represent),
    ],
  ])('after two trips by %s, one shops page lies on the home route', async (_way, intoStory) => {
    renderStack();
    expect(stack()).toEqual(['home', Routes.partners]);
    // Two rounds, because a page left behind by the first would show up as a growing stack in the
    // second.
    for (let trip = 0; trip < 2; trip++) {
      await intoStory();
      await step(prepareStory, 'prepare_story');
      await step(() => leaveStoryFlow(AppNavigator), Routes.partners);
      expect(stack()).toEqual(['home', Routes.partners]);
    }
    // The state alone could look right while an old page stayed mounted; this counts the rendered
    // shops pages.
    expect(screen.getAllByTestId(`page-${Routes.partners}`)).toHaveLength(1);
  });

  it("leaving a campaign's story page by the bar twice leaves one main page on the home route", async () => {
    renderStack();
    for (let trip = 0; trip < 2; trip++) {
      await step(() => AppNavigator.replaceAllNamed(Routes.represent), Routes.represent);
      // A replacement swaps only the top page. It leaves a single main page here because the step
      // before reduced the stack to the home route and the story page.
      await step(() => AppNavigator.pushReplacementNamed(Routes.discover), Routes.discover);
      await step(() => AppNavigator.pushReplacementNamed(Routes.partners), Routes.partners);
      expect(stack()).toEqual(['home', Routes.partners]);
    }
  });
});
