/*
 * Checks that the named icons match the list of glyphs the font is built from, and that an icon is
 * drawn, sized and labelled correctly. An icon is a character of the font, so the tests look for
 * text with a given code point. Its label decides whether screen readers see an image or nothing
 * at all.
 */
import { render, screen } from '@testing-library/react-native';

import iconGlyphs from '../../../scripts/icon_glyphs.json';
import { NidoraIcon, NidoraIcons } from '../nidora_icon';

const glyph = (codePoint: number) => String.fromCodePoint(codePoint);
// Decorative icons are hidden from screen readers, so queries must be told to look at them.
const findGlyph = (codePoint: number) =>
  screen.findByText(glyph(codePoint), { includeHiddenElements: true });

describe('NidoraIcon', () => {
  it('names every code point the font is built with, and only those', () => {
    // The keys of the JSON file are upper-case hexadecimal strings, so 0xe928 has to become "E928"
    // to match.
    const named = Object.values(NidoraIcons).map((cp) => cp.toString(16).toUpperCase());
    // Both sides are sorted because only their content matters, not the order in which the icons
    // are declared.
    expect(named.sort()).toEqual(Object.keys(iconGlyphs).sort());
    expect(new Set(named).size).toBe(named.length);
  });

  it('draws the glyph in the Nidora font, 24 px unless told otherwise', async () => {
    render(<NidoraIcon codePoint={NidoraIcons.search} color="#FF4338" />);
    // The literal code point pins the name `search` to its glyph; using the constant again would
    // pass even if it pointed to another icon.
    const icon = await findGlyph(0xe928);
    expect(icon).toHaveStyle({ fontFamily: 'Nidora', fontSize: 24, color: '#FF4338' });
  });

  it.each([
    ['calendar', NidoraIcons.calendar, 16],
    ['heart outline', NidoraIcons.heartOutline, 32],
    ['person', NidoraIcons.person, 12],
  ])('draws the %s glyph at the given size', async (_name, codePoint, size) => {
    render(<NidoraIcon codePoint={codePoint} size={size} />);
    expect(await findGlyph(codePoint)).toHaveStyle({ fontSize: size });
  });

  it('is an image with its French label when the caller names it', async () => {
    render(<NidoraIcon codePoint={NidoraIcons.back} accessibilityLabel="Retour" />);
    const icon = await screen.findByRole('image', { name: 'Retour' });
    expect(icon).toHaveTextContent(glyph(0xe908));
    // Hidden elements are excluded here on purpose: a label must also make the glyph itself
    // reachable, the opposite of the next test.
    expect(screen.getByText(glyph(0xe908), { includeHiddenElements: false })).toBeOnTheScreen();
  });

  it('is hidden from screen readers without a label', async () => {
    render(<NidoraIcon codePoint={NidoraIcons.heart} />);
    const icon = await findGlyph(0xe905);
    expect(icon).not.toBeVisible();
    expect(screen.queryByText(glyph(0xe905), { includeHiddenElements: false })).toBeNull();
    expect(screen.queryByRole('image')).toBeNull();
  });

  // The glyph is dropped but a box of 20 × 20 remains, so the layout around it does not move, and
  // the label still works. The warning names the code point in hexadecimal.
  it('keeps its room, with no stray character, for a code point the font lacks', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<NidoraIcon codePoint={0xe907} size={20} accessibilityLabel="Inconnu" />);
    const icon = screen.getByLabelText('Inconnu');
    expect(icon).toHaveStyle({ width: 20, height: 20 });
    expect(icon).toHaveTextContent('');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('e907'));
    warn.mockRestore();
  });
});
