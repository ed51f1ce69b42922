/**
 * An RGBA picture as a `data:` address of an uncompressed 24-bit BMP, its alpha dropped. Written
 * out directly: a canvas's `toDataURL` compresses a PNG, several ms for each small placeholder on
 * a phone.
 */
export function bitmapDataUrl(rgba: ArrayLike<number>, width: number, height: number): string {
  const rowBytes = Math.ceil((width * 3) / 4) * 4;
  const headerBytes = 14 + 40;
  const bytes = new Uint8Array(headerBytes + rowBytes * height);
  const view = new DataView(bytes.buffer);
  // The file header: "BM", the file's size, the pixels' offset.
  bytes[0] = 0x42;
  bytes[1] = 0x4d;
  view.setUint32(2, bytes.length, true);
  view.setUint32(10, headerBytes, true);
  // BITMAPINFOHEADER; a negative height puts the top row first.
  view.setUint32(14, 40, true);
  view.setInt32(18, width, true);
  view.setInt32(22, -height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, rowBytes * height, true);
  for (let y = 0; y < height; y++) {
    let at = headerBytes + y * rowBytes;
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      bytes[at++] = rgba[from + 2];
      bytes[at++] = rgba[from + 1];
      bytes[at++] = rgba[from];
    }
  }
  let binary = '';
  // In pieces: a spread of thousands of arguments can overflow the stack.
  for (let at = 0; at < bytes.length; at += 4096)
    binary += String.fromCharCode(...bytes.subarray(at, at + 4096));
  return `data:image/bmp;base64,${btoa(binary)}`;
}
