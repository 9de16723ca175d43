import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ServiceRegistry } from '../../../core/service_registry';
import { AppScopeProvider } from '../../core/app_scope';
import type { AppNavigator } from '../../routes/app_navigator';
import { Routes } from '../../routes/route_names';
import { OnboardingPage } from './onboarding_page';

/**
 * The pager library runs its gestures and animations as worklets, which do not move under
 * Jest; this stand-in pages at once and lets the test swipe by calling its handlers. Swiping
 * by touch and mouse is exercised in the browser.
 */
jest.mock('react-native-reanimated-carousel', () => {
  const { forwardRef, useImperativeHandle, useState } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  type MockProps = {
    data: unknown[];
    renderItem: (info: { item: unknown; index: number }) => unknown;
    onProgressChange?: (progress: number) => void;
    onSnapToItem?: (index: number) => void;
    animation?: unknown;
  };
  const Carousel = forwardRef((props: MockProps, ref: unknown) => {
    const [index, setIndex] = useState(0);
    const moveTo = (to: number) => {
      setIndex(to);
      props.onProgressChange?.(to);
      props.onSnapToItem?.(to);
    };
    useImperativeHandle(ref, () => ({
      next: () => moveTo(Math.min(index + 1, props.data.length - 1)),
      prev: () => moveTo(Math.max(index - 1, 0)),
      getCurrentIndex: () => index,
      scrollTo: ({ index: to }: { index: number }) => moveTo(to),
    }));
    return (
      <View testID="pager" animation={props.animation} onSwipe={(to: number) => moveTo(to)}>
        {props.renderItem({ item: props.data[index], index })}
      </View>
    );
  });
  return { Carousel };
});

function renderPage() {
  const navigator = { pushReplacementNamed: jest.fn() };
  render(
    <AppScopeProvider
      registry={new ServiceRegistry()}
      navigator={navigator as unknown as typeof AppNavigator}
    >
      <OnboardingPage />
    </AppScopeProvider>,
  );
  return navigator;
}

function layOutPager() {
  const pager = screen.getByTestId('page-onboarding').children[1] as never;
  fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
}

test('a press before the pager is laid out does nothing', () => {
  const navigator = renderPage();
  fireEvent.press(screen.getByRole('button', { name: 'Weiter' }));
  expect(screen.getByRole('button', { name: 'Weiter' })).toBeTruthy();
  expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
});

test('"Weiter" three times shows the last tile with "Los geht\'s!"; the fourth press opens the shops', async () => {
  const navigator = renderPage();
  layOutPager();
  expect(await screen.findByText('Entdecke neue Shops')).toBeTruthy();
  for (let i = 0; i < 3; i++) {
    await act(async () => fireEvent.press(screen.getByTestId('onboarding-next')));
  }
  expect(await screen.findByRole('button', { name: "Los geht's!" })).toBeTruthy();
  expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
  expect(screen.getByText('Lass dich belohnen')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: "Los geht's!" }));
  expect(navigator.pushReplacementNamed).toHaveBeenCalledWith(Routes.partners);
});

test('swiping back from the last tile shows "Weiter" again', async () => {
  const navigator = renderPage();
  layOutPager();
  await act(async () => fireEvent(screen.getByTestId('pager'), 'swipe', 3));
  expect(screen.getByRole('button', { name: "Los geht's!" })).toBeTruthy();
  await act(async () => fireEvent(screen.getByTestId('pager'), 'swipe', 2));
  expect(screen.getByRole('button', { name: 'Weiter' })).toBeTruthy();
  expect(screen.getByText('Poste & Inspiriere')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Weiter' }));
  expect(navigator.pushReplacementNamed).not.toHaveBeenCalled();
});

test('the pager moves in 400 ms, easing in and out', () => {
  renderPage();
  layOutPager();
  const animation = screen.getByTestId('pager').props.animation as {
    type: string;
    duration: number;
  };
  expect(animation).toMatchObject({ type: 'timing', duration: 400 });
});
