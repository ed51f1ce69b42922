import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { NidoraColors } from '../../misc/nidora_theme';
import { useScreenWidth } from '../../misc/screen_width';
import type { NidoraImage } from '../../models/nidora_image';
import { NidoraCachedImage } from '../cached_nidora_image';

/** The photos are half again as wide as high. */
export const photoAspectRatio = 1.5;

export const photosLabel = 'Photos';

export type ImageSpacePageViewProps = {
  images: readonly NidoraImage[];
  /** The room's title: every photo carries it for screen readers. */
  title: string;
  /**
   * Whether the photos after the first may be drawn (one per frame); the page holds them back
   * until its own sections are drawn. All at once when absent.
   */
  morePhotos?: boolean;
};

/** The room's photos edge to edge, one page each, without a page indicator. */
export function ImageSpacePageView({ images, title, morePhotos = true }: ImageSpacePageViewProps) {
  const width = useScreenWidth();
  const height = width / photoAspectRatio;
  // The first photo opens the page; the others, out of sight, follow one per frame.
  const [shown, setShown] = useState(1);
  useEffect(() => {
    if (!morePhotos || shown >= images.length) return;
    const frame = requestAnimationFrame(() => setShown((count) => count + 1));
    return () => cancelAnimationFrame(frame);
  }, [morePhotos, shown, images.length]);
  const label = (i: number) =>
    images.length > 1 ? `${title}, photo ${i + 1} sur ${images.length}` : title;
  return (
    <View style={[styles.frame, { width, height }]} testID="space-photos">
      {images.length === 0 ? (
        <View style={styles.empty} />
      ) : (
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          overScrollMode="never"
          bounces={false}
          // Reachable from the keyboard, whose arrows then turn the pages.
          focusable
          accessibilityLabel={photosLabel}
        >
          {images.slice(0, shown).map((image, i) => (
            <NidoraCachedImage
              key={`${image.id}-${i}`}
              image={image}
              small={false}
              style={{ width, height }}
              accessibilityLabel={label(i)}
              testID={`space-photo-${i}`}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = {
  frame: { borderBottomLeftRadius: 32, overflow: 'hidden' },
  empty: { flex: 1, backgroundColor: NidoraColors.lightGrey },
} as const;
