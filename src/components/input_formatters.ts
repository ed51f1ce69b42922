/**
 * Rewrites what the customer typed before the field keeps it. Given the text before and after the
 * edit, returns the text to keep (the text before rejects the edit).
 */
export type TextInputFormatter = (oldValue: string, newValue: string) => string;

/**
 * Lays `text` into `mask`: each "#" takes the next digit of the text, other mask characters are
 * written by the mask itself, only once a digit follows them (so that deleting works), and
 * everything else the customer typed is dropped. Digits beyond the mask are dropped too.
 */
export function applyMask(mask: string, text: string): string {
  const digits = text.replace(/\D/g, '');
  let next = 0;
  let out = '';
  let pending = '';
  for (const slot of mask) {
    if (next >= digits.length) break;
    if (slot === '#') {
      out += pending + digits[next++];
      pending = '';
    } else {
      pending += slot;
    }
  }
  return out;
}

/** A formatter for masks such as "#### #### #### ####" or "##/##". */
export function maskFormatter(mask: string): TextInputFormatter {
  return (_oldValue, newValue) => applyMask(mask, newValue);
}

function characterCount(text: string): number {
  return Array.from(text).length;
}

/**
 * At most `maxLength` characters (code points, so that an emoji is never cut in half). An edit
 * of a full field is refused whole, so that typing in its middle does not push out its end;
 * otherwise the text is cut.
 */
export function limitLength(oldValue: string, newValue: string, maxLength?: number): string {
  if (maxLength === undefined || maxLength < 0) return newValue;
  const characters = Array.from(newValue);
  if (characters.length <= maxLength) return newValue;
  if (characterCount(oldValue) === maxLength) return oldValue;
  return characters.slice(0, maxLength).join('');
}

/** Runs the formatters in order, then the length limit, as the field does on every edit. */
export function formatEdit(
  oldValue: string,
  newValue: string,
  formatters: readonly TextInputFormatter[] = [],
  maxLength?: number,
): string {
  let value = newValue;
  for (const formatter of formatters) value = formatter(oldValue, value);
  return limitLength(oldValue, value, maxLength);
}
