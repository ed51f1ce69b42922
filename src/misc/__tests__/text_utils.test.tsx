/*
 * Checks the text styles, the splitting of a sentence into plain and tappable runs, and the
 * component that draws those runs. The splitting tests go from sentence and parts to an ordered
 * list of runs, which a small helper reduces to pairs of text and kind so whole results can be
 * compared. The component test then follows the same kind of data up to a press on the rendered
 * link.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { type SpanRun, Spans, SpansText, type TextPart, TextType, TextUtils } from '../text_utils';

const black54 = 'rgba(0, 0, 0, 0.541)';
const black87 = 'rgba(0, 0, 0, 0.867)';

describe('TextType', () => {
  it.each([
    ['nidoraOverline', 9, '400', black54, undefined],
    ['nidoraCaption', 11, '400', black54, undefined],
    ['nidoraSubtext', 13, '400', black54, undefined],
    ['nidoraBody', 15, '400', black87, undefined],
    ['nidoraBody1', 17, '500', black87, undefined],
    ['nidoraBody2', 15, '400', black87, 18],
    ['nidoraBody3', 15, '400', black87, 22.5],
    ['nidoraHeading2', 19, '400', black87, undefined],
    ['nidoraHeading1', 21, '700', black54, undefined],
    ['nidoraTitle2', 23, '400', black54, undefined],
    ['nidoraTitle1', 25, '400', black54, undefined],
  ] as const)(
    '%s: size %p, weight %p, colour %p, line height %p',
    (name, size, weight, color, lh) => {
      // The table rows are `as const`, so `name` is typed as one of the literal keys and a
      // misspelt style fails the type check.
      const style = TextType[name];
      // The whole style is compared, so an unexpected extra property fails too. The font family
      // follows from the weight: '500' must give Nunito_500Medium. Only rows with a line height
      // expect one, such as 18 for nidoraBody2.
      expect(style).toEqual({
        fontSize: size,
        fontWeight: weight,
        color,
        fontFamily: {
          '400': 'Nunito_400Regular',
          '500': 'Nunito_500Medium',
          '700': 'Nunito_700Bold',
        }[weight],
        ...(lh === undefined ? {} : { lineHeight: lh }),
      });
      expect(style.letterSpacing).toBeUndefined();
    },
  );

  it('reads its roles from the theme text styles', () => {
    expect(TextUtils.of().caption).toMatchObject({ fontSize: 12, color: black54 });
    expect(TextUtils.of().display2).toMatchObject({ fontSize: 45 });
  });
});

describe('Spans.getSpansForParts', () => {
  // Each part gets its own mock, so a test can tell which part's handler a run carries.
  const part = (text: string, bold = false): TextPart => ({
    text,
    style: bold ? { fontWeight: '700' } : { textDecorationLine: 'underline' },
    onTap: jest.fn(),
  });
  // A run counts as a link only through its `onTap`; the style plays no role here.
  const shape = (runs: SpanRun[]) => runs.map((r) => [r.text, r.onTap ? 'link' : 'plain']);

  it('orders the parts by position, in place, and cuts the sentence into five runs', () => {
    const sentence =
      "En réglant ma réservation, j'ai compris le règlement intérieur et j'accepte les conditions générales de vente.";
    const conditions = part('les conditions générales de vente');
    const rules = part('le règlement intérieur', true);
    // Given in reverse of their order in the sentence, where the rules start at index 40 and the
    // conditions at 76, so the result depends on sorting by position.
    const parts = [conditions, rules];

    const runs = Spans.getSpansForParts(sentence, parts);

    expect(shape(runs)).toEqual([
      ["En réglant ma réservation, j'ai compris ", 'plain'],
      ['le règlement intérieur', 'link'],
      [" et j'accepte ", 'plain'],
      ['les conditions générales de vente', 'link'],
      ['.', 'plain'],
    ]);
    // The caller's own array comes back reordered, so a caller that relies on its order must pass
    // a copy.
    expect(parts).toEqual([rules, conditions]);
    // `toBe` asks for the very same style object, not an equal one; plain runs carry no style.
    expect(runs[1].style).toBe(rules.style);
    expect(runs[0].style).toBeUndefined();

    // Run 3 is the second link; tapping it must reach only the handler of its own part, even
    // though the parts were reordered.
    runs[3].onTap?.();
    expect(conditions.onTap).toHaveBeenCalledTimes(1);
    expect(rules.onTap).not.toHaveBeenCalled();
  });

  it.each<[string, string, string[], [string, string][]]>([
    ['no part found', 'Bonjour à tous.', ['absent'], [['Bonjour à tous.', 'plain']]],
    [
      'a part missing among others',
      'Lire les CGV ici.',
      ['absent', 'CGV'],
      [
        ['Lire les ', 'plain'],
        ['CGV', 'link'],
        [' ici.', 'plain'],
      ],
    ],
    [
      'parts at the very start and end',
      'CGV et règlement',
      ['règlement', 'CGV'],
      [
        ['CGV', 'link'],
        [' et ', 'plain'],
        ['règlement', 'link'],
      ],
    ],
    ['the whole sentence', 'CGV', ['CGV'], [['CGV', 'link']]],
    [
      'words that occur twice: the first one only',
      'lien, lien',
      ['lien'],
      [
        ['lien', 'link'],
        [', lien', 'plain'],
      ],
    ],
    [
      'adjacent parts',
      'ab',
      ['b', 'a'],
      [
        ['a', 'link'],
        ['b', 'link'],
      ],
    ],
    ['an empty part', 'texte', [''], [['texte', 'plain']]],
    ['an empty sentence', '', [], []],
    ['an empty sentence with a part', '', ['x'], []],
  ])('%s', (_name, sentence, texts, expected) => {
    const runs = Spans.getSpansForParts(
      sentence,
      texts.map((t) => part(t)),
    );
    // Texts not found in the sentence leave no run, and a repeated text is linked once: 'lien,
    // lien' gives the link 'lien', then the plain ', lien'.
    expect(shape(runs)).toEqual(expected);
    // Guards the edges, where a part at the start, at the end or next to another could leave an
    // empty run between them. With no runs at all, `every` holds trivially.
    expect(runs.every((r) => r.text.length > 0)).toBe(true);
  });
});

describe('SpansText', () => {
  it('shows one paragraph whose links answer a tap', () => {
    const onTap = jest.fn();
    const parts: TextPart[] = [{ text: 'conditions générales', onTap }];
    render(<SpansText sentence="J'accepte les conditions générales." parts={parts} />);

    // The full sentence matches one element although the link is nested inside it, which shows the
    // runs are joined without lost or added characters.
    expect(screen.getByText("J'accepte les conditions générales.")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'conditions générales' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('link')).toHaveLength(1);
  });
});
