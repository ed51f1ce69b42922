// Turns an imported .svg into the component the app's bundle gets: react-native-svg for the app
// project, a DOM <svg> for the web project (transformer option { platform: 'web' }).
const crypto = require('node:crypto');
const fs = require('node:fs');

const babelJest = require('babel-jest').default;

const { svgComponent } = require('../metro/svg_transformer');

const babelTransformers = new Map();
function babelTransformer(platform) {
  if (!babelTransformers.has(platform)) {
    const caller = { name: 'metro', bundler: 'metro', platform };
    babelTransformers.set(platform, babelJest.createTransformer({ caller }));
  }
  return babelTransformers.get(platform);
}

const platformOf = (options) => options.transformerConfig?.platform ?? 'ios';

module.exports = {
  process(sourceText, sourcePath, options) {
    const platform = platformOf(options);
    const code = svgComponent(sourceText, sourcePath, platform);
    return babelTransformer(platform).process(code, sourcePath + '.tsx', options);
  },
  getCacheKey(sourceText, sourcePath, options) {
    return crypto
      .createHash('sha1')
      .update(sourceText)
      .update(sourcePath)
      .update(platformOf(options))
      .update(fs.readFileSync(require.resolve('../metro/svg_transformer')))
      .digest('hex');
  },
};
