/*
 * Checks the shortening of a long text twice: first as the plain function `readMoreText`, which
 * returns the text to show and whether a link is needed, then through the component that draws the
 * link and expands on a press. The function cases fix the order of work: cut the raw text at the
 * limit, then drop the tags and turn escapes into line breaks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NidoraReadMore, readMoreText } from '../space/nidora_read_more';

const a = (n: number) => 'a'.repeat(n);

describe('readMoreText', () => {
  // The limit applies to the raw text. `<b>` plus 97 letters makes 100, so 97 letters show; `<i>`,
  // 93 letters and `</i>` also make 100, so nothing is cut. The emoji takes two UTF-16 units, at
  // positions 100 and 101, so a cut at 100 would halve it and the text stops at 99.
  it.each([
    ['a text of 100 characters shows whole', a(100), a(100), false],
    ['a text of 101 characters loses its last one', a(101), a(100), true],
    ['a short text shows whole', 'Salle lumineuse.', 'Salle lumineuse.', false],
    ['an empty text stays empty', '', '', false],
    ['tags count in the 100 characters, and go after the cut', `<b>${a(97)}</b>tail`, a(97), true],
    ['a tag cut in half stays as it is', `${a(98)}<b>bold</b>`, `${a(98)}<b`, true],
    ['a text of exactly 100 with tags shows whole, without them', `<i>${a(93)}</i>`, a(93), false],
    ['an emoji is never split in half', `${a(99)}😀b`, a(99), true],
  ])('%s', (_name, text, shown, needMore) => {
    expect(readMoreText(text, 100, false)).toEqual({ shown, needMore });
  });

  it('turns the literal escapes into line breaks and drops lower-case b and i tags only', () => {
    // In the source `\\n` is a backslash followed by the letter n, two characters that must become
    // one real line break.
    expect(readMoreText('a<b>bold</b>\\nnext', 100, false).shown).toBe('abold\nnext');
    expect(readMoreText('un\\r\\ndeux', 100, false).shown).toBe('un\r\ndeux');
    expect(readMoreText('<B>x</B><u>y</u><br>', 100, false).shown).toBe('<B>x</B><u>y</u><br>');
  });

  it('shows everything once expanded', () => {
    const text = `${a(120)}<b>fin</b>\\nlà`;
    expect(readMoreText(text, 100, true)).toEqual({ shown: `${a(120)}fin\nlà`, needMore: false });
  });
});

// Exact texts: the default matcher would fold the line breaks and the double space.
const exact = { normalizer: (t: string) => t };

describe('NidoraReadMore', () => {
  it('shows the first 100 characters behind "Lire plus", then the whole text for good', () => {
    const text = `${a(95)}<b>gras</b> et la suite\\nnouvelle ligne`;
    render(<NidoraReadMore text={text} moreLabel="Lire plus" style={{ fontSize: 15 }} />);

    const link = screen.getByRole('button', { name: 'Lire plus' });
    // 95 letters and `<b>` make 98 characters, which leaves room for "gr" before the cut at 100.
    expect(screen.getByText(`${a(95)}gr...  Lire plus`, exact)).toBeOnTheScreen();
    expect(link).toHaveStyle({ color: '#FF4338' });

    fireEvent.press(link);

    expect(screen.getByText(`${a(95)}gras et la suite\nnouvelle ligne`, exact)).toBeOnTheScreen();
    // The link goes away with the press, so the text cannot be folded again.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(/Lire plus/)).toBeNull();
  });

  it('has no link for a short text', () => {
    render(<NidoraReadMore text="Salle calme." moreLabel="Lire plus" />);
    expect(screen.getByText('Salle calme.')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
