/**
 * Lets a Node benchmark load app modules that import React Native (which only Metro and Jest can
 * compile): `react-native`, `@react-navigation/native` and the app-identity modules resolve to the small stand-ins of
 * `bench/node_stubs/`. Import it before the app's modules.
 */
import Module from 'node:module';

const stubs: Record<string, string> = {
  'react-native': require.resolve('./node_stubs/react_native'),
  '@react-navigation/native': require.resolve('./node_stubs/react_navigation'),
  'expo-application': require.resolve('./node_stubs/expo_application'),
  'expo-constants': require.resolve('./node_stubs/expo_constants'),
  'expo-crypto': require.resolve('./node_stubs/expo_crypto'),
};

type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleWithResolver = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleWithResolver._resolveFilename;
moduleWithResolver._resolveFilename = function (this: unknown, request, ...rest) {
  return stubs[request] ?? resolve.call(this, request, ...rest);
};
