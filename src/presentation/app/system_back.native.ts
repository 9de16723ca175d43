import { BackHandler } from 'react-native';

/**
 * The hardware back button: always answered here (the navigator's own handling is not used),
 * so that main pages can refuse it and other pages pop.
 */
export function installSystemBack(onBack: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return () => subscription.remove();
}
