const expoPreset = require('jest-expo/jest-preset');
const expoWebPreset = require('jest-expo/web/jest-preset');

// Packages shipped as untranspiled ESM that must go through babel.
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@sentry/react-native',
  'native-base',
  'react-native-svg',
  'mixpanel-react-native',
  'uuid',
  'supercluster',
  'kdbush',
  'firebase',
  '@firebase',
  '@react-native-google-signin',
];
// A prefix match, as in jest-expo's own list: "expo" also lets through "expo-modules-core".
const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')}))`];

/** @type {import('jest').Config} */
module.exports = {
  // A fresh machine transforms every module on first use: a file's first test, importing a whole
  // screen, can take several seconds there while every core is busy.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      roots: ['<rootDir>/src', '<rootDir>/jest'],
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/unhandled_rejections.ts'],
      transformIgnorePatterns,
      // The SVG transform comes first: jest takes the first pattern that matches, and the preset's
      // asset stub matches .svg too.
      transform: {
        '^.+\\.svg$': '<rootDir>/jest/svg_transform.js',
        ...expoPreset.transform,
        '^.+\\.mjs$': 'babel-jest',
      },
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest/setup_web.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/unhandled_rejections.ts'],
      transformIgnorePatterns,
      transform: {
        '^.+\\.svg$': ['<rootDir>/jest/svg_transform.js', { platform: 'web' }],
        ...expoWebPreset.transform,
        '^.+\\.mjs$': 'babel-jest',
      },
      testMatch: ['**/*.web.test.ts', '**/*.web.test.tsx'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: [
        '<rootDir>/server',
        '<rootDir>/scripts',
        '<rootDir>/e2e',
        '<rootDir>/bench',
        '<rootDir>/metro',
      ],
      setupFilesAfterEnv: ['<rootDir>/jest/unhandled_rejections.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      testPathIgnorePatterns: ['/node_modules/', '/\\.data/'],
    },
  ],
};
