// Three projects: the Android preset for the app, the web preset for .web adapters,
// and plain Node for code that needs real Node facilities (WebCrypto, sockets).
const common = {
  cacheDirectory: '<rootDir>/.cache/jest',
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/android/', '/dist/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
};

module.exports = {
  // CI runs a clean clone, so every suite starts with a cold transform cache: the first
  // render of a screen pulls in and transforms most of react-native and the navigation
  // library, which takes seconds on a busy machine. Tests run on fake timers, so a generous
  // bound costs nothing when they pass and only delays a real hang.
  testTimeout: 60_000,
  // Half the cores leaves room for whatever else the machine is doing (CI may share it).
  maxWorkers: '50%',
  projects: [
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/{src,modules}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '\\.web\\.test\\.', '\\.node\\.test\\.'],
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/{src,modules}/**/*.web.test.{ts,tsx}'],
    },
    {
      ...common,
      displayName: 'node',
      preset: 'jest-expo/android',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,modules}/**/*.node.test.{ts,tsx}'],
    },
  ],
};
