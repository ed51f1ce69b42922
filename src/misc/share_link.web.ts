import type { ShareOutcome } from './share_link';

export type { ShareOutcome } from './share_link';

type Sharing = {
  share?: (data: { url: string }) => Promise<void>;
  canShare?: (data: { url: string }) => boolean;
  clipboard?: { writeText: (text: string) => Promise<void> };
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
    if (!browser?.clipboard) return 'failed';
    await browser.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
