// A key-value storage that holds nothing, in place of the platform one, for tests where no stored
// state may leak from one test into the next:
//   jest.mock('../platform/keyValueStorage', () => require('../test/storage').emptyStorageModule());
export function emptyStorageModule() {
  return {
    keyValueStorage: {
      getItem: async (): Promise<string | null> => null,
      setItem: async (): Promise<void> => undefined,
      removeItem: async (): Promise<void> => undefined,
    },
  };
}
