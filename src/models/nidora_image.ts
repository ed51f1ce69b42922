import { FlavorConfig } from '../misc/flavor_config';
import { JsonReader } from './json';

/** An image delivery transformation. */
export class ImageParams {
  /** Cards and thumbnails. */
  static readonly small = new ImageParams('q_auto,c_scale,h_270,w_405,f_auto');
  /** Full-width photos. */
  static readonly large = new ImageParams('q_auto:best,c_scale,h_499,w_747,f_auto');

  constructor(readonly value: string) {
    Object.freeze(this);
  }
}

/**
 * The delivery's pixel-ratio factor: the device ratio rounded down, at most 3. It is at least 1:
 * below that (ratio 0.75 screens) the factor would be 0, which the delivery network refuses.
 */
export function imageDpr(pixelRatio: number): number {
  if (!Number.isFinite(pixelRatio)) return 1;
  return Math.max(1, Math.min(3, Math.floor(pixelRatio)));
}

/** One photo of a room on the image delivery network. */
export class NidoraImage {
  /** The network's public identifier. */
  readonly id?: string;
  /** Drawn as a placeholder while the photo loads. */
  readonly blurhash?: string;

  constructor(args: { id?: string; blurhash?: string }) {
    this.id = args.id;
    this.blurhash = args.blurhash;
    Object.freeze(this);
  }

  static fromJson(json: unknown): NidoraImage {
    const reader = JsonReader.of('NidoraImage', json);
    return new NidoraImage({ id: reader.optString('id'), blurhash: reader.optString('blurhash') });
  }

  /** The delivery URL of this photo with `params`, sized for `pixelRatio`, the device's. */
  getUrl(params: ImageParams, pixelRatio: number): string {
    const flavor = FlavorConfig.instance;
    return (
      `${flavor.scheme}://${flavor.imageCdnHost}/${flavor.imageCdnAccount}/image/upload/` +
      `${params.value},dpr_${imageDpr(pixelRatio)}.0/${this.id ?? ''}`
    );
  }
}
