// svg2ttf ships no typings; this covers the one call the icon font build makes.
declare module 'svg2ttf' {
  type Svg2TtfOptions = {
    copyright?: string;
    description?: string;
    /** Creation and modification time, in seconds since the epoch. */
    ts?: number;
    url?: string;
    version?: string;
  };
  export default function svg2ttf(
    svgFont: string,
    options?: Svg2TtfOptions,
  ): { buffer: Uint8Array | number[] };
}
