// Turns an imported .svg into a real react-native-svg component, as the metro transformer does.
const { transform } = require('@svgr/core');
const babelJest = require('babel-jest').default;

const babelTransformer = babelJest.createTransformer();

module.exports = {
  process(sourceText, sourcePath, options) {
    const code = transform.sync(
      sourceText,
      { native: true, plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'] },
      { componentName: 'SvgComponent', filePath: sourcePath },
    );
    return babelTransformer.process(code, sourcePath + '.tsx', options);
  },
  getCacheKey(sourceText, sourcePath) {
    return require('crypto').createHash('sha1').update(sourceText).update(sourcePath).digest('hex');
  },
};
