/**
 * Lets a Node benchmark load app modules that import React Native (which only Metro and Jest can
 * compile): `react-native` and `@react-navigation/native` resolve to the small stand-ins of
 * `bench/node_stubs/`. Import it before the app's modules.
 */
import Module from 'node:module';

const stubs: Record<string, string> = {
  'react-native': require.resolve('./node_stubs/react_native'),
  '@react-navigation/native': require.resolve('./node_stubs/react_navigation'),
};

type Resolve = (request: string, ...rest: unknown[]) => string;
const moduleWithResolver = Module as unknown as { _resolveFilename: Resolve };
const resolve = moduleWithResolver._resolveFilename;
moduleWithResolver._resolveFilename = function (this: unknown, request, ...rest) {
  return stubs[request] ?? resolve.call(this, request, ...rest);
};
