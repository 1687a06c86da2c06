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
      setupFilesAfterEnv: ['<rootDir>/tests/support/query.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lucide-react-native|zustand|socket\\.io-client|engine\\.io-client))',
      ],
    },
    {
      ...shared,
      displayName: 'devserver',
      testEnvironment: 'node',
      roots: ['<rootDir>/tests/devserver'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
