import * as SecureStore from 'expo-secure-store';
import type { StateStorage } from 'zustand/middleware';

// The session lives in the phone's encrypted, app-private key store.
export const secureStorage: StateStorage = {
  getItem: (name) => SecureStore.getItemAsync(name),
  setItem: (name, value) => SecureStore.setItemAsync(name, value),
  removeItem: (name) => SecureStore.deleteItemAsync(name),
};
