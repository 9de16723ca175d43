/**
 * The keyboard events of React Native 0.86 as each system sends them, through the emitter that
 * `Keyboard.addListener` listens on:
 * - iOS (React/CoreModules/RCTKeyboardObserver.mm): keyboardWillChangeFrame, keyboardWillShow
 *   before the keyboard moves, keyboardDidChangeFrame, keyboardDidShow after; the same with Hide.
 *   `endCoordinates.height` is the keyboard's whole height, home indicator area included.
 * - Android (ReactAndroid/.../ReactRootView.java, checkForKeyboardEvents): only keyboardDidShow
 *   (again on every height change while shown) and keyboardDidHide; `height` is the IME inset
 *   less the system bars, so the navigation bar is not counted.
 */
import { DeviceEventEmitter, Platform } from 'react-native';

const SCREEN_HEIGHT = 844;

function payload(height: number) {
  return {
    duration: Platform.OS === 'ios' ? 250 : 0,
    easing: Platform.OS === 'ios' ? 'keyboard' : 'linear',
    endCoordinates: { height, screenY: SCREEN_HEIGHT - height, screenX: 0, width: 390 },
  };
}

export const keyboardModel = {
  /** Every event sent, in order. */
  sent: [] as string[],
  reset(): void {
    this.sent.length = 0;
  },
  /** The keyboard comes up `height` points high as the system reports it. */
  show(height: number): void {
    const names =
      Platform.OS === 'ios'
        ? [
            'keyboardWillChangeFrame',
            'keyboardWillShow',
            'keyboardDidChangeFrame',
            'keyboardDidShow',
          ]
        : ['keyboardDidShow'];
    for (const name of names) this._send(name, payload(height));
  },
  hide(): void {
    const names =
      Platform.OS === 'ios'
        ? [
            'keyboardWillChangeFrame',
            'keyboardWillHide',
            'keyboardDidChangeFrame',
            'keyboardDidHide',
          ]
        : ['keyboardDidHide'];
    for (const name of names) this._send(name, payload(0));
  },
  _send(name: string, event: ReturnType<typeof payload>): void {
    this.sent.push(name);
    DeviceEventEmitter.emit(name, event);
  },
};
