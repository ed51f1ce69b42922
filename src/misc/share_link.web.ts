import { copyText, type BrowserClipboard } from './clipboard.web';
import type { ShareOutcome } from './share_link';

export type { ShareOutcome } from './share_link';

type Sharing = BrowserClipboard & {
  share?: (data: { url: string }) => Promise<void>;
  canShare?: (data: { url: string }) => boolean;
};

/**
 * The browser's share sheet where it has one (phones' browsers), else the link copied to the
 * clipboard, which the caller confirms. Closing the sheet without choosing counts as shared: the
 * customer saw it.
 */
export async function shareLink(
  url: string,
  browser: Sharing = globalThis.navigator as Sharing,
): Promise<ShareOutcome> {
  if (browser?.share && (browser.canShare?.({ url }) ?? true)) {
    try {
      await browser.share({ url });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'shared';
      // Refused (no user gesture, a policy): the clipboard still works.
    }
  }
  try {
    await copyText(url, browser ?? {});
    return 'copied';
  } catch {
    return 'failed';
  }
}
