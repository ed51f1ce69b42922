import { decode } from 'blurhash';

import { blurhashPlaceholder } from '../blurhash_placeholder.web';

jest.mock('blurhash', () => ({
  decode: jest.fn(
    (_hash: string, width: number, height: number) => new Uint8ClampedArray(width * height * 4),
  ),
}));

describe('blurhashPlaceholder in a browser', () => {
  let pngs = 0;
  beforeEach(() => {
    // jsdom draws nothing: a canvas that takes pixels and hands out a numbered PNG.
    jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      createImageData: (w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) }),
      putImageData: () => undefined,
    } as unknown as CanvasRenderingContext2D);
    jest
      .spyOn(HTMLCanvasElement.prototype, 'toDataURL')
      .mockImplementation(() => `data:image/png;base64,${++pngs}`);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.mocked(decode).mockClear();
  });

  it('decodes each hash once, at 32 × 32, and hands every later caller the same picture', () => {
    const first = blurhashPlaceholder('LEHV6nWB2yk8pyo0adR*.7kCMdnj');
    const again = blurhashPlaceholder('LEHV6nWB2yk8pyo0adR*.7kCMdnj');
    const other = blurhashPlaceholder('L00000fQfQfQfQfQfQfQfQfQfQfQ');
    expect(again).toBe(first);
    expect(other).not.toEqual(first);
    expect(first).toEqual({ uri: expect.stringMatching(/^data:image\/png/) });
    expect(decode).toHaveBeenCalledTimes(2);
    expect(decode).toHaveBeenCalledWith('LEHV6nWB2yk8pyo0adR*.7kCMdnj', 32, 32);
  });

  it('leaves the hash to expo-image where the browser gives no canvas', () => {
    jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    expect(blurhashPlaceholder('LKO2?U%2Tw=w]~RBVZRi};RPxuwH')).toEqual({
      blurhash: 'LKO2?U%2Tw=w]~RBVZRi};RPxuwH',
      width: 32,
      height: 32,
    });
    expect(decode).not.toHaveBeenCalled();
  });
});
