// expo-secure-store has no native module under Jest: an in-memory stand-in keeps the session store testable.
const mockSecureMemory = new Map<string, string>();

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (k: string) => (mockSecureMemory.has(k) ? mockSecureMemory.get(k)! : null)),
  setItemAsync: jest.fn(async (k: string, v: string) => {
    mockSecureMemory.set(k, v);
  }),
  deleteItemAsync: jest.fn(async (k: string) => {
    mockSecureMemory.delete(k);
  }),
}));

(globalThis as any).__secureMemory = mockSecureMemory;
