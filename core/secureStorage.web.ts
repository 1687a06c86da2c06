import type { StateStorage } from 'zustand/middleware';

// Browsers have no secure key store: the web build keeps the session in localStorage.
export const secureStorage: StateStorage = {
  getItem: (name) => {
    try {
      return globalThis.localStorage?.getItem(name) ?? null;
    } catch {
      return null;
    }
  },
  setItem: (name, value) => {
    try {
      globalThis.localStorage?.setItem(name, value);
    } catch {
      // Private mode or a full quota: the in-memory session still works for this run.
    }
  },
  removeItem: (name) => {
    try {
      globalThis.localStorage?.removeItem(name);
    } catch {
      // see setItem
    }
  },
};
