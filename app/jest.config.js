/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-reanimated/jest/resolver',
  setupFiles: ['react-native-gesture-handler/jestSetup'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // Tests talk to real HTTP servers on loopback through axios's Node transport.
  moduleNameMapper: { '^axios$': '<rootDir>/../node_modules/axios/dist/node/axios.cjs' },
  // NOTE: the screens' tests start the app over a real loopback service; on a busy machine a
  // start can take longer than Jest's 5 s default without anything being wrong.
  testTimeout: 30_000,
  // A worker's event loop is empty a few milliseconds after its last file, but Node then frees its
  // heap (300-600 MB after the screens' tests) page by page; with every worker doing that at once on
  // a loaded machine the exit takes 0.5-2 s, longer than Jest's 500 ms grace. A worker kept alive by
  // a leaked timer or socket never exits, so it is still force-exited and reported after this wait.
  workerGracefulExitTimeout: 10_000,
  testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|mobx|mobx-react-lite|react-native-reanimated-carousel|fast-check|flat))',
  ],
};
