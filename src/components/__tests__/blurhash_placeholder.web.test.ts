/*
 * Tests the browser's BlurHash placeholder and the BMP writer that its address comes from. In the
 * first group the decoder is a mock, whose recorded calls show when a hash is really decoded. The
 * second group turns the data URL back into bytes and reads the BMP fields at their offsets.
 */
import { decode } from 'blurhash';

import { bitmapDataUrl } from '../bitmap_data_url';
import { blurhashPlaceholder } from '../blurhash_placeholder.web';

// The mock paints every pixel opaque white, four bytes of 255, so the test can rebuild the
// expected picture without any real decoding.
jest.mock('blurhash', () => ({
  decode: jest.fn((_hash: string, width: number, height: number) =>
    new Uint8ClampedArray(width * height * 4).fill(255),
  ),
}));

describe('blurhashPlaceholder in a browser', () => {
  // mockClear forgets the recorded calls but keeps the white-pixel implementation, so call counts
  // start from zero in the next test.
  afterEach(() => jest.mocked(decode).mockClear());

  it('decodes each hash once, at 16 × 16, and hands every later caller the same picture', () => {
    const first = blurhashPlaceholder('LEHV6nWB2yk8pyo0adR*.7kCMdnj');
    const again = blurhashPlaceholder('LEHV6nWB2yk8pyo0adR*.7kCMdnj');
    const other = blurhashPlaceholder('L00000fQfQfQfQfQfQfQfQfQfQfQ');
    // toBe compares identity: an equal but newly built object would fail here.
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    expect(first).toEqual({ uri: bitmapDataUrl(new Uint8Array(16 * 16 * 4).fill(255), 16, 16) });
    // Three requests for two distinct hashes give two decodes.
    expect(decode).toHaveBeenCalledTimes(2);
    expect(decode).toHaveBeenCalledWith('LEHV6nWB2yk8pyo0adR*.7kCMdnj', 16, 16);
  });
});

describe('bitmapDataUrl', () => {
  const bytesOf = (url: string) => {
    const [prefix, base64] = url.split(',');
    expect(prefix).toBe('data:image/bmp;base64');
    return Buffer.from(base64, 'base64');
  };

  it('writes a top-down 24-bit BMP: headers, blue-green-red pixels, rows padded to 4 bytes', () => {
    // 3 × 2: red, green, blue / white, black, grey (alpha is dropped).
    const rgba = [
      [255, 0, 0, 255],
      [0, 255, 0, 255],
      [0, 0, 255, 10],
      [255, 255, 255, 255],
      [0, 0, 0, 255],
      [128, 128, 128, 255],
    ].flat();
    const bmp = bytesOf(bitmapDataUrl(rgba, 3, 2));
    expect(bmp.subarray(0, 2).toString('latin1')).toBe('BM');
    expect(bmp.readUInt32LE(2)).toBe(bmp.length);
    // The headers take 14 + 40 = 54 bytes. A row of 3 pixels is 9 bytes, padded to 12, so two rows
    // bring the file to 78.
    expect(bmp.length).toBe(54 + 2 * 12);
    expect(bmp.readUInt32LE(10)).toBe(54);
    expect(bmp.readUInt32LE(14)).toBe(40);
    // The negative height is how BMP marks rows stored from the top down; a positive one would
    // mean bottom-up.
    expect([bmp.readInt32LE(18), bmp.readInt32LE(22)]).toEqual([3, -2]);
    expect([bmp.readUInt16LE(26), bmp.readUInt16LE(28), bmp.readUInt32LE(30)]).toEqual([1, 24, 0]);
    expect([...bmp.subarray(54)]).toEqual([
      ...[0, 0, 255, 0, 255, 0, 255, 0, 0, 0, 0, 0],
      ...[255, 255, 255, 0, 0, 0, 128, 128, 128, 0, 0, 0],
    ]);
  });

  it('needs no padding when a row is a multiple of 4 bytes, and encodes a large picture', () => {
    // The modulus keeps values within a byte and gives the channels of a pixel different values,
    // so a swapped order shows. A row is 64 × 3 = 192 bytes, already a multiple of 4.
    const rgba = new Uint8Array(64 * 64 * 4).map((_, i) => i % 251);
    const bmp = bytesOf(bitmapDataUrl(rgba, 64, 64));
    expect(bmp.length).toBe(54 + 64 * 64 * 3);
    // The last pixel starts at 4095 × 4 = 16380, where the pattern gives 65, 66, 67; the file must
    // therefore end in 67, 66, 65.
    const last = (64 * 64 - 1) * 4;
    expect([...bmp.subarray(bmp.length - 3)]).toEqual([rgba[last + 2], rgba[last + 1], rgba[last]]);
  });
});
