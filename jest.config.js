const shared = {
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
};

module.exports = {
  // Screen tests render whole pages; on a loaded machine the first render alone can pass five seconds.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      moduleNameMapper: {
        ...shared.moduleNameMapper,
        // The package's default entry is an ES module Jest cannot load untransformed.
        '^lucide-react-native$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
      },
      roots: ['<rootDir>/tests'],
      // The devserver runs in plain Node: the React Native preset replaces fetch and other globals.
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/tests/devserver/'],
      setupFiles: ['<rootDir>/tests/setup.ts'],
      // The console check comes last, so it sees what a page prints while the query support unmounts it.
      setupFilesAfterEnv: [
        '<rootDir>/tests/support/lists.ts',
        '<rootDir>/tests/support/query.ts',
        '<rootDir>/tests/support/console.ts',
      ],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lucide-react-native|zustand|socket\\.io-client|engine\\.io-client))',
      ],
    },
    {
      ...shared,
      displayName: 'devserver',
      testEnvironment: 'node',
      roots: ['<rootDir>/tests/devserver'],
      setupFilesAfterEnv: ['<rootDir>/tests/support/console.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
