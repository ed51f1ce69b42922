import { useCallback, useMemo, useState } from 'react';
import { PixelRatio, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { argb } from '../misc/flavor_config';
import { keepPicture, useKeptPicture } from '../misc/kept_pictures';
import { NidoraColors, useBrandColor } from '../misc/nidora_theme';
import { TextUtils } from '../misc/text_utils';
import { ImageParams, type NidoraImage } from '../models/nidora_image';
import { blurhashPlaceholder } from './blurhash_placeholder';
import { CachedPicture, prepareCachedPicture, type PictureEnd } from './cached_picture';
import { CircularProgressIndicator } from './circular_progress_indicator';

export const imageUnavailableText = 'Image indisponible';
const blurhashBackground = argb(0xff607d8b);

export type NidoraCachedImageProps = {
  image: NidoraImage;
  /** Cards and thumbnails take the small transformation, full-width photos the large one. */
  small: boolean;
  /** The box the picture covers. */
  style?: StyleProp<ViewStyle>;
  /** Without a label the picture is decoration (the card around it is named). */
  accessibilityLabel?: string;
  /** A picture of a booking kept on the device: it must show without signal too. */
  keep?: boolean;
  testID?: string;
};

type Phase = 'loading' | PictureEnd;

const base83 =
  '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz#$%*+,-.:;=?@[]^_{|}~';

/**
 * Whether a BlurHash is well formed: base 83 throughout, and as long as its first character's
 * component counts say. The web decoder throws on a malformed one, which would take the screen
 * down with it; such a picture gets the spinner instead.
 */
export function isValidBlurhash(hash: string | undefined): hash is string {
  if (!hash || hash.length < 6) return false;
  for (const character of hash) if (!base83.includes(character)) return false;
  const sizeFlag = base83.indexOf(hash[0]);
  const componentsY = Math.floor(sizeFlag / 9) + 1;
  const componentsX = (sizeFlag % 9) + 1;
  return hash.length === 4 + 2 * componentsX * componentsY;
}

/**
 * Sets up this module and the image library ahead of the first picture: inline requires would
 * run them in the very task that draws it. Reading the imports is what runs their modules.
 */
export function prepareCachedImage(): void {
  prepareCachedPicture();
  void blurhashPlaceholder;
}

/** A room picture from the image network, kept in the device's disk cache. */
export function NidoraCachedImage(props: NidoraCachedImageProps) {
  const url = props.image.getUrl(
    props.small ? ImageParams.small : ImageParams.large,
    PixelRatio.get(),
  );
  // A new address starts over: its own placeholder, its own failure.
  return <CachedImage key={url} url={url} {...props} />;
}

function CachedImage({
  url,
  image,
  style,
  accessibilityLabel,
  keep = false,
  testID,
}: NidoraCachedImageProps & { url: string }) {
  const brand = useBrandColor();
  const [phase, setPhase] = useState<Phase>('loading');
  // None while a kept copy is looked up.
  const address = useKeptPicture(url, keep);
  const onEnd = useCallback(
    (next: PictureEnd) => {
      if (next === 'loaded' && keep && address === url) keepPicture(url);
      setPhase(next);
    },
    [keep, address, url],
  );
  const blurhash = isValidBlurhash(image.blurhash) ? image.blurhash : undefined;
  const placeholder = useMemo(
    () => (blurhash ? blurhashPlaceholder(blurhash) : undefined),
    [blurhash],
  );
  const accessibility = accessibilityLabel
    ? ({ accessible: true, accessibilityRole: 'image', role: 'img', accessibilityLabel } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
        'aria-hidden': true,
      } as const);

  if (phase === 'failed') {
    return (
      <View testID={testID} style={[styles.box, styles.center, style]} {...accessibility}>
        <Text style={styles.failed}>{imageUnavailableText}</Text>
      </View>
    );
  }
  return (
    <View
      testID={testID}
      style={[
        styles.box,
        phase === 'loading' && blurhash ? styles.blurhashBackground : undefined,
        style,
      ]}
      {...accessibility}
    >
      {address !== undefined && (
        <CachedPicture
          url={address}
          keep={keep}
          placeholder={placeholder}
          onEnd={onEnd}
          testID={testID ? `${testID}-image` : undefined}
        />
      )}
      {phase === 'loading' && !blurhash && (
        <View style={[styles.fill, styles.center]} pointerEvents="none">
          <CircularProgressIndicator size={50} strokeWidth={4} color={brand} />
        </View>
      )}
    </View>
  );
}

// Compiled once (in the browser, into class names): every card of a list draws these.
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  blurhashBackground: { backgroundColor: blurhashBackground },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  center: { alignItems: 'center', justifyContent: 'center' },
  failed: { ...TextUtils.of().body1, color: NidoraColors.nearBlack },
});
