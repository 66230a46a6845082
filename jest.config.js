/** Two suites: unit (the phone's environment, jest-expo) and integration (Node, real emulators). */
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-native-paper|react-native-vector-icons|firebase|@firebase|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-native-screens|react-native-safe-area-context|lottie-react-native|@lottiefiles))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

// firebase ships .mjs files that babel must transform too.
const mjs = { '\\.mjs$': 'babel-jest' };

// tsconfig.json's import aliases.
const aliases = {
  '^@/assets/(.*)$': '<rootDir>/assets/$1',
  '^@/(.*)$': '<rootDir>/src/$1',
};

module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/test/unit/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/test/setup/unit.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup/unit_after_env.ts'],
      transformIgnorePatterns,
      transform: mjs,
      moduleNameMapper: {
        ...aliases,
        // The same redirect as metro.config.js: Paper's icons come from the app's icon set.
        '^((@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons|@react-native-vector-icons/material-design-icons)$':
          '<rootDir>/src/platform/icons',
        // As in metro.config.js: the app has no Reanimated, and gesture handler runs without it.
        '^react-native-(reanimated|worklets)$': '<rootDir>/test/setup/empty_module.ts',
      },
    },
    {
      displayName: 'integration',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/test/integration/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/test/setup/integration.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup/integration_after_env.ts'],
      testEnvironmentOptions: { customExportConditions: ['node', 'require', 'default'] },
      transformIgnorePatterns,
      transform: mjs,
      moduleNameMapper: aliases,
    },
  ],
};
