import { memo, useCallback, useMemo, type CSSProperties } from 'react';

import type { CachedPictureProps } from './cached_picture';
import { coverPicture } from './web_styles';

/** Nothing to set up: the browser draws the picture itself. */
export function prepareCachedPicture(): void {}

const fill: CSSProperties = {
  ...coverPicture,
  // The BlurHash, when there is one, is stretched under the picture until it has loaded.
  backgroundSize: '100% 100%',
  backgroundRepeat: 'no-repeat',
};

/**
 * Browsers: one `<img>` filling the box, with the BlurHash as its background. expo-image's web
 * component wraps each picture in a view, a transition manager and a second `<img>` for the
 * placeholder, and measures its box (a forced layout) each time it renders: a result list
 * draws hundreds of pictures as it scrolls.
 */
export const CachedPicture = memo(function CachedPicture({
  url,
  placeholder,
  onEnd,
  testID,
}: CachedPictureProps) {
  const style = useMemo<CSSProperties>(
    () => (placeholder?.uri ? { ...fill, backgroundImage: `url("${placeholder.uri}")` } : fill),
    [placeholder],
  );
  const onLoad = useCallback(() => onEnd('loaded'), [onEnd]);
  const onError = useCallback(() => onEnd('failed'), [onEnd]);
  return (
    <img
      src={url}
      // The box around carries the label; the picture itself is not read twice.
      alt=""
      data-testid={testID}
      // Decoded off the frame that scrolls it in.
      decoding="async"
      draggable={false}
      style={style}
      onLoad={onLoad}
      onError={onError}
    />
  );
});
