import { Share } from 'react-native';

/** How a share ended: handed to the system's sheet, copied (the web's fallback), or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Opens the system share sheet with one text: the link. */
export async function shareLink(url: string): Promise<ShareOutcome> {
  try {
    await Share.share({ message: url });
    return 'shared';
  } catch {
    return 'failed';
  }
}
