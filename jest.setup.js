jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// App tests run the real SQLite engine: the database port is served by the sql.js adapter (in memory).
jest.mock('./src/platform/sql_driver', () => jest.requireActual('./src/platform/sql_driver.node'));
// Notifee's own stand-in for its native module.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
// expo-audio throws at import under Jest: a player that never plays (tests fake the audio port).
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    play: jest.fn(),
    remove: jest.fn(),
  })),
  setAudioModeAsync: jest.fn(async () => undefined),
}));
// The PIN's key lives in an in-memory key store in tests.
jest.mock('./src/platform/key_store', () => jest.requireActual('./src/platform/key_store.node'));
// The note on whether a taxi is stored lives in memory in tests.
jest.mock('./src/platform/stored_taxi_marker', () =>
  jest.requireActual('./src/platform/stored_taxi_marker.node'),
);
