import { Image, type ImageSource } from 'expo-image';
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

/** How a picture's load ended, as its box shows it. */
export type PictureEnd = 'loaded' | 'failed';

export type CachedPictureProps = {
  url: string;
  /** A picture of a booking kept on the device: kept in memory as well as on disk. */
  keep: boolean;
  /** The BlurHash drawn until the picture has loaded, stretched over the box. */
  placeholder: ImageSource | undefined;
  onEnd: (end: PictureEnd) => void;
  testID: string | undefined;
};

/** Sets the image library up ahead of the first picture (inline requires run it at first use). */
export function prepareCachedPicture(): void {
  void Image;
}

/**
 * The picture itself, filling its box, drawn once per address: nothing around it (the box's
 * loading colour, a list redrawing its cards) renders it again.
 */
export const CachedPicture = memo(function CachedPicture({
  url,
  keep,
  placeholder,
  onEnd,
  testID,
}: CachedPictureProps) {
  const source = useMemo(() => ({ uri: url }), [url]);
  const onLoad = useCallback(() => onEnd('loaded'), [onEnd]);
  const onError = useCallback(() => onEnd('failed'), [onEnd]);
  return (
    <Image
      testID={testID}
      source={source}
      // Kept pictures stay in memory as well, so a booking's screens redraw them at once.
      cachePolicy={keep ? 'memory-disk' : 'disk'}
      placeholder={placeholder}
      placeholderContentFit="fill"
      contentFit="cover"
      contentPosition="center"
      onLoad={onLoad}
      onError={onError}
      // The box around carries the label; the picture itself is not read twice.
      accessibilityLabel=""
      style={StyleSheet.absoluteFill}
    />
  );
});
