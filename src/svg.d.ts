// SVG files are React components (react-native-svg-transformer in metro, an SVGR transform in jest).
declare module '*.svg' {
  import type { FC } from 'react';
  import type { SvgProps } from 'react-native-svg';

  const content: FC<SvgProps>;
  export default content;
}
