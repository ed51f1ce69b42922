// SVG files are React components: react-native-svg ones on phones (react-native-svg-transformer),
// DOM <svg> ones on web (metro/svg_transformer.js, also used by jest). Both take SvgProps; on web
// only the props src/components/web_svg.ts maps reach the page.
declare module '*.svg' {
  import type { FC } from 'react';
  import type { SvgProps } from 'react-native-svg';

  const content: FC<SvgProps>;
  export default content;
}
