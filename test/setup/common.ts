// Shared mocks for every test file.

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The document picker answers what a test tells it to (getDocumentAsync.mockResolvedValue...).
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

// The file system works on the machine's real files, under a per-process cache folder.
jest.mock('expo-file-system/legacy', () => jest.requireActual('../nodeLegacyFileSystem'));

// A build without a settings file: every run-time setting at its default.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: jest.requireActual('../../config/settings').defaultRuntimeSettings() } },
}));
