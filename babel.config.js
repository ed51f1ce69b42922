// Jest runs our modules as CommonJS, where `import()` (the SDKs fetched after the first screen)
// must become a `require`. This flag is what @babel/plugin-transform-dynamic-import sets for the
// CommonJS transform; Metro splits `import()` itself in the app's builds.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.27.1');
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
