// Swaps Reanimated for its own bundled mock, loaded only when a test first requires the library.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
