/** A 32-bit hash of a few values, for records that define equality. */
export function combineHash(...values: (string | number | boolean | null | undefined)[]): number {
  let hash = 17;
  for (const value of values) {
    let part: number;
    if (value === null || value === undefined) part = 0;
    else if (typeof value === 'boolean') part = value ? 1231 : 1237;
    else if (typeof value === 'number') part = (value | 0) ^ Math.floor(value / 0x100000000);
    else {
      part = 0;
      for (let i = 0; i < value.length; i++) part = (Math.imul(part, 31) + value.charCodeAt(i)) | 0;
    }
    hash = (Math.imul(hash, 31) + part) | 0;
  }
  return hash;
}
