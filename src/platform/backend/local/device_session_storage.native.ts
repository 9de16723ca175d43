/** The device's session storage on phones: the platform's secure storage (keychain, keystore). */
import * as SecureStore from 'expo-secure-store';

import type { SessionStorage } from './session_storage';

class SecureSessionStorage implements SessionStorage {
  getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  removeItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}

export function createDeviceSessionStorage(): SessionStorage {
  return new SecureSessionStorage();
}
