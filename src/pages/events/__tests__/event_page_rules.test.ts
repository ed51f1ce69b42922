/*
 * Checks how directions become the rows drawn on the event screen. Raw instructions are parsed,
 * grouped with the address in front, then turned into rows with an icon, a connector and styled
 * items. Splitting a text into bold and plain runs is a separate step, tested on its own in the
 * last group.
 */
import { NidoraColors } from '../../../misc/nidora_theme';
import { Address } from '../../../models/address';
import { Direction, DirectionAction, getDirectionData } from '../../../models/direction';
import { boldRuns, directionBoldStyle, directionRows, eventPageTabs } from '../event_page_rules';

const address = new Address({ address1: '12 rue de Rivoli', postalCode: '75004', city: 'Paris' });
/**
 * Goes through fromJson with the raw action, so unknown and missing actions take the same path as
 * a real answer.
 */
const d = (slug: string | undefined, translation?: string) =>
  Direction.fromJson({ action: slug, translation });

/**
 * Chains both steps because the rows depend on the grouping, which also adds the address.
 */
const rowsOf = (directions: Direction[]) => directionRows(getDirectionData(directions, address));

describe('event screen', () => {
  it('has the tabs "Aller au Nidora" and "Prestations"', () => {
    expect(eventPageTabs).toEqual(['Aller au Nidora', 'Prestations']);
  });
});

describe('directions list', () => {
  it('starts with the address and the map button, alone when the back end gives nothing', () => {
    // The address row is also the last one here, so it has no connector.
    expect(rowsOf([])).toEqual([
      {
        icon: 0xe90b,
        connector: false,
        items: [
          {
            kind: 'text',
            text: 'Aller au 12 rue de Rivoli 75004 Paris',
            bold: directionBoldStyle(DirectionAction.address),
          },
          { kind: 'map', text: 'Voir la carte' },
        ],
      },
    ]);
  });

  it('joins every icon but the last to the next one', () => {
    const rows = rowsOf([
      d('door', 'Porte **B**'),
      d('elevator', 'Ascenseur au fond'),
      d('space_access_control', 'Code de la salle : **4821**'),
    ]);
    expect(rows.map((row) => [row.icon, row.connector])).toEqual([
      [0xe90b, true],
      [0xe922, true],
      [0xe925, true],
      [0xe924, false],
    ]);
  });

  it('keeps instructions of an unknown action in a row without icon', () => {
    // 'teleport' is not a known action. Its words must still reach the visitor, so it gets a row
    // of its own with an undefined icon.
    const rows = rowsOf([d('door', 'Porte B'), d('teleport', 'Prenez la navette')]);
    expect(rows.map((row) => [row.icon, row.items.map((item) => item.text)])).toEqual([
      [0xe90b, ['Aller au 12 rue de Rivoli 75004 Paris', 'Voir la carte']],
      [0xe922, ['Porte B']],
      [undefined, ['Prenez la navette']],
    ]);
    // A connector depends on a row following, not on that row having an icon.
    expect(rows[1].connector).toBe(true);
  });

  it('draws nothing for an instruction without words, and no row for a group left empty', () => {
    // The door has no text and the stairs have only blanks, so both groups vanish. Connectors are
    // worked out on what remains: the address joins straight to the room's door.
    const rows = rowsOf([d('door'), d('stairs', '   '), d('space_door', 'Salle 3')]);
    expect(rows.map((row) => [row.icon, row.connector, row.items.length])).toEqual([
      [0xe90b, true, 2],
      [0xe924, false, 1],
    ]);
  });

  // The space's own access code is the single case with the large brand style. Codes for the
  // venue, and those with a missing action, use the body style.
  it.each([
    ['space_access_control', 'nidoraTitle2', NidoraColors.brand],
    ['venue_access_control', 'nidoraBody2', NidoraColors.nearBlack],
    ['code', 'nidoraBody2', NidoraColors.nearBlack],
    ['no_code', 'nidoraBody2', NidoraColors.nearBlack],
    [undefined, 'nidoraBody2', NidoraColors.nearBlack],
  ])('a code in an instruction of action %s is bold in %s, %s', (slug, textType, color) => {
    // Row 0 is the arrival group; the back end's one instruction makes row 1.
    const item = rowsOf([d(slug, 'Code : **4821**')])[1].items[0];
    // The text keeps its ** marks at this stage, and the item merely carries the style for them.
    expect(item).toEqual({
      kind: 'text',
      text: 'Code : **4821**',
      bold: { textType, color, fontWeight: 700 },
    });
  });
});

describe('bold runs of a direction', () => {
  // Marks work in pairs, and a mark without a partner stays as literal text: '**A** puis **B'
  // gives a bold A, then ' puis **B' unchanged. Text that starts with a pair yields no empty run
  // before it.
  it.each<[string, string, [string, boolean][]]>([
    ['plain text', 'Entrez par la porte.', [['Entrez par la porte.', false]]],
    [
      'a code in the middle',
      'Code **8885** à droite',
      [
        ['Code ', false],
        ['8885', true],
        [' à droite', false],
      ],
    ],
    [
      'bold at the start',
      '**4e étage** puis à gauche',
      [
        ['4e étage', true],
        [' puis à gauche', false],
      ],
    ],
    [
      'two bold runs',
      '**A** et **B**',
      [
        ['A', true],
        [' et ', false],
        ['B', true],
      ],
    ],
    ['an unpaired mark stays', 'Code **8885', [['Code **8885', false]]],
    [
      'an unpaired mark after a pair',
      '**A** puis **B',
      [
        ['A', true],
        [' puis **B', false],
      ],
    ],
  ])('%s', (_, text, runs) => {
    expect(boldRuns(text).map((r) => [r.text, r.bold])).toEqual(runs);
  });
});
