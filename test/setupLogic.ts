// Native modules the logic tests reach through the providers (the receipt's share sheet), as in-memory
// stand-ins; the screen tests install the same ones in test/setup.ts.
jest.mock('expo-file-system', () => jest.requireActual('./memoryFiles').memoryFileSystemModule);
jest.mock('expo-sharing', () => jest.requireActual('./memoryFiles').memorySharingModule);
// The kept-data store's random bytes and the device's network (test/memoryDevice.ts).
jest.mock('expo-crypto', () => jest.requireActual('./memoryDevice').nodeCryptoModule);
jest.mock('expo-network', () => jest.requireActual('./memoryDevice').memoryNetworkModule);
