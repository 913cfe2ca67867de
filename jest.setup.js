jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// App tests run the real SQLite engine: the database port is served by the sql.js adapter (in memory).
jest.mock('./src/platform/sql_driver', () => jest.requireActual('./src/platform/sql_driver.node'));
