export type BrowserClipboard = { clipboard?: { writeText: (text: string) => Promise<void> } };

/** Puts the text on the browser's clipboard; fails where the page may not write to it. */
export async function copyText(
  text: string,
  browser: BrowserClipboard = globalThis.navigator as BrowserClipboard,
): Promise<void> {
  if (!browser?.clipboard) throw new Error('No clipboard in this browser');
  await browser.clipboard.writeText(text);
}
