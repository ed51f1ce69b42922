/*
 * Checks the order in which a link is shared in a browser: the share sheet first, then the
 * clipboard, then a "failed" outcome. Each case builds a fake browser with just the capabilities
 * it names and compares the outcome with the calls made. Failures come back as outcomes, so
 * callers need no catch.
 */
import { shareLink } from '../share_link.web';

const url = 'https://nidora.example/paris/le-salon-bleu';

/**
 * Browsers signal a dismissed sheet by the error's name, so the name and not the message must be
 * set.
 */
function abort(): Error {
  const error = new Error('Share canceled');
  error.name = 'AbortError';
  return error;
}

describe('shareLink in the browser', () => {
  it.each([
    ['the share sheet when there is one', { share: 'resolves' }, 'shared', true, false],
    ['the sheet closed without choosing', { share: 'aborts' }, 'shared', true, false],
    [
      'the clipboard when the sheet is refused',
      { share: 'refuses', clipboard: true },
      'copied',
      true,
      true,
    ],
    ['the clipboard without a sheet', { clipboard: true }, 'copied', false, true],
    [
      'the clipboard when the link cannot be shared',
      { share: 'resolves', canShare: false, clipboard: true },
      'copied',
      false,
      true,
    ],
    ['nothing without either', {}, 'failed', false, false],
  ] as const)('%s', async (_name, setup, outcome, sheetUsed, copied) => {
    // A dismissal counts as "shared" and must leave the clipboard alone; another error means the
    // sheet never served, so the link is copied.
    const share = jest.fn(async () => {
      if ('share' in setup && setup.share === 'aborts') throw abort();
      if ('share' in setup && setup.share === 'refuses') throw new Error('NotAllowedError');
    });
    const writeText = jest.fn(async () => undefined);
    // Keys are left out entirely, not set to undefined, to mimic a browser without the feature.
    const browser = {
      ...('share' in setup ? { share } : {}),
      ...('canShare' in setup ? { canShare: () => setup.canShare } : {}),
      ...('clipboard' in setup ? { clipboard: { writeText } } : {}),
    };
    await expect(shareLink(url, browser)).resolves.toBe(outcome);
    // When canShare answers false the sheet must not be tried at all, hence zero calls although
    // share exists.
    expect(share).toHaveBeenCalledTimes(sheetUsed ? 1 : 0);
    if (sheetUsed) expect(share).toHaveBeenCalledWith({ url });
    expect(writeText.mock.calls).toEqual(copied ? [[url]] : []);
  });

  it('a clipboard that refuses fails rather than throwing', async () => {
    const browser = {
      clipboard: { writeText: jest.fn(async () => Promise.reject(new Error('denied'))) },
    };
    await expect(shareLink(url, browser)).resolves.toBe('failed');
  });
});
