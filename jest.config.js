// Three projects: the Android preset for the app, the web preset for .web adapters,
// and plain Node for code that needs real Node facilities (WebCrypto, sockets).
const common = {
  cacheDirectory: '<rootDir>/.cache/jest',
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/android/', '/dist/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};

module.exports = {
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
