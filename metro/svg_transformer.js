/*
 * Metro's babel transformer: an imported .svg becomes a React component.
 *
 * Phones get react-native-svg components from react-native-svg-transformer, unchanged. The browser
 * draws SVG itself, so on web the file becomes a plain DOM <svg> that react-dom renders, and
 * react-native-svg stays out of the web bundle. Jest uses the same code (jest/svg_transform.js).
 */
const path = require('node:path');

const { transform: svgr } = require('@svgr/core');

// Where the generated components get their props mapping from.
const webSvgModule = require.resolve('../src/components/web_svg.ts').replace(/\.ts$/, '');

// As react-native-svg-transformer optimises for phones: the viewBox kept (pictures are drawn at
// the caller's size), styles inlined, colours and defaults left as they are.
const presetDefault = {
  name: 'preset-default',
  params: {
    overrides: {
      inlineStyles: { onlyMatchedOnce: false },
      removeViewBox: false,
      removeUnknownsAndDefaults: false,
      convertColors: false,
    },
  },
};

const webSvgoConfig = {
  plugins: [
    presetDefault,
    // An inline <svg> shares the page's ids with every other picture: a shortened "a" of one file
    // would paint another's mask. The prefix is the file's name.
    'prefixIds',
    // An <svg> inside HTML needs no namespace declaration.
    'removeXMLNS',
  ],
};

/** `stroke-width` → `strokeWidth`, as React names DOM attributes. */
const reactName = (name) => name.replace(/-([a-z])/g, (_, letter) => letter.toUpperCase());

/**
 * The module of a picture for the browser: the optimised markup inside its <svg> as one string,
 * and the <svg>'s own attributes. A string is smaller in the bundle than a React element per
 * shape, and the browser parses it in one go.
 */
function webSvgComponent(src, filename) {
  const optimised = svgr.sync(
    src,
    { plugins: ['@svgr/plugin-svgo'], svgoConfig: webSvgoConfig },
    { filePath: filename },
  );
  const svg = /^<svg([^>]*)>([\s\S]*)<\/svg>$/.exec(optimised.trim());
  if (!svg) throw new Error(`${filename}: no <svg> element at the top`);
  const own = {};
  for (const [, name, value] of svg[1].matchAll(/([\w:-]+)="([^"]*)"/g))
    own[reactName(name)] = value;
  let helper = path.relative(path.dirname(filename), webSvgModule).split(path.sep).join('/');
  if (!helper.startsWith('.')) helper = `./${helper}`;
  // Attributes in single quotes: the string in the bundle is in double ones, and each escaped
  // quote is a byte more.
  const markup = svg[2].replace(/="([^"']*)"/g, "='$1'");
  // A CommonJS module: an import's default is the whole module, without the ES-module header.
  return (
    `const { webSvg } = require(${JSON.stringify(helper)});\n` +
    `module.exports = webSvg(${JSON.stringify(markup)}, ${JSON.stringify(own)});\n`
  );
}

/** The module of a react-native-svg component for phones, as JSX source. */
function nativeSvgComponent(src, filename) {
  return svgr.sync(
    src,
    {
      native: true,
      plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'],
      svgoConfig: { plugins: [presetDefault] },
    },
    { componentName: 'SvgComponent', filePath: filename },
  );
}

/** The component source of an .svg file for a platform ('web', 'ios', 'android'). */
function svgComponent(src, filename, platform) {
  return platform === 'web' ? webSvgComponent(src, filename) : nativeSvgComponent(src, filename);
}

// Loaded on first use: jest needs only svgComponent, not Metro's transformers.
let upstream;
let phones;

async function transform(args) {
  upstream ??= require('@expo/metro-config/babel-transformer');
  if (!args.filename.endsWith('.svg')) return upstream.transform(args);
  if (args.options.platform !== 'web') {
    phones ??= require('react-native-svg-transformer/expo');
    return phones.transform(args);
  }
  return upstream.transform({ ...args, src: webSvgComponent(args.src, args.filename) });
}

// Metro hashes this file itself; the babel configuration's files are upstream's key.
function getCacheKey(options) {
  upstream ??= require('@expo/metro-config/babel-transformer');
  return upstream.getCacheKey(options);
}

module.exports = { transform, getCacheKey, svgComponent };
