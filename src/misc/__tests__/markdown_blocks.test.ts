/*
 * Checks the small Markdown reader in two layers: inline marks become runs of styled text, and
 * lines become paragraphs, headings and lists made of such runs. Two helpers turn the results into
 * short strings, so the tables can set a source beside its expected outline. The last table passes
 * the app's real texts and samples of server texts through the same path, so a change in the
 * reader or in a text that alters what customers see fails here.
 */
import {
  optionExpiredText,
  optionWarningText,
} from '../../components/booking/option_expiration_dialog_rules';
import { dayPackagesText } from '../../components/space/space_day_packages';
import { specialOffersText } from '../../components/space/space_special_offers';
import { loginSteps } from '../../pages/login/login_steps';
import { LoginType } from '../routes';
import { PriceCode } from '../../models/price_code';
import { markdownBlocks, type MarkdownBlock } from '../markdown_blocks';
import { inlineRuns, type InlineRun } from '../markdown_inline';

/** Runs written out: {b:strong}, {i:emphasis}, {bi:both}, plain text as it is. */
function written(runs: readonly InlineRun[]): string {
  // Runs are joined with nothing between them, so the borders between styled runs show in the
  // braces: a strong run ending in emphasis reads as {b:gras }{bi:et italique}.
  return runs
    .map(({ text, strong, em }) => {
      // Both styles are tested first; otherwise a run with both would be written as strong only.
      if (strong && em) return `{bi:${text}}`;
      if (strong) return `{b:${text}}`;
      return em ? `{i:${text}}` : text;
    })
    .join('');
}

/** A paragraph as its runs, a heading after "# ", a list as its items after their marker. */
function outline(block: MarkdownBlock): string | string[] {
  // A list becomes an array and other blocks a string, so a list can't pass for a paragraph of the
  // same words. The heading's level is dropped: "## Titre" and "# Titre" have the same outline.
  if (block.kind === 'list')
    return block.items.map((item) => `${item.marker} ${written(item.runs)}`);
  return block.kind === 'heading' ? `# ${written(block.runs)}` : written(block.runs);
}

describe('inlineRuns', () => {
  // Marks that pair are removed, and the rest stay as text: in "*a**" one asterisk closes the
  // emphasis and the other is left over. In "*foo**bar*" the double mark could both open and
  // close, and 1 + 2 is a multiple of 3, so it pairs with neither single mark. In "_a *b_ c*" the
  // underscores close first, which leaves the asterisk inside them without a partner.
  it.each([
    ['*5 minutes* pour valider', '{i:5 minutes} pour valider'],
    ['un **mot**', 'un {b:mot}'],
    ['un __mot__', 'un {b:mot}'],
    ['un _mot_', 'un {i:mot}'],
    // Both at once, and nested with a shared closing run.
    ['***les deux***', '{bi:les deux}'],
    ['**gras *et italique***', '{b:gras }{bi:et italique}'],
    ['*a **b** c*', '{i:a }{bi:b}{i: c}'],
    ['*(*foo*)*', '{i:(foo)}'],
    // The "multiple of 3" rule.
    ['*foo**bar**baz*', '{i:foo}{bi:bar}{i:baz}'],
    ['*foo**bar*', '{i:foo**bar}'],
    // Unmatched or unused marks stay as written.
    ['2 * 3 = 6', '2 * 3 = 6'],
    ['un *seul astérisque', 'un *seul astérisque'],
    ['**pas fermé', '**pas fermé'],
    ['** entouré d’espaces **', '** entouré d’espaces **'],
    ['*a**', '{i:a}*'],
    ['***a**', '*{b:a}'],
    ['_a *b_ c*', '{i:a *b} c*'],
    // Inside a word: asterisks mark, underscores do not.
    ['snake_case_word', 'snake_case_word'],
    ['__gras__collé', '__gras__collé'],
    ['*intra*mot', '{i:intra}mot'],
    // Punctuation beside the marks, emoji included (a symbol, two UTF-16 units).
    ['**« Nidora »**', '{b:« Nidora »}'],
    ['l’**accès**', 'l’{b:accès}'],
    ['🔔_note_', '🔔{i:note}'],
    // Escapes.
    ['\\*pas italique\\*', '*pas italique*'],
    ['\\_\\_', '__'],
    ['un \\\\ seul', 'un \\ seul'],
    ['C:\\dossier', 'C:\\dossier'],
    ['fin\\', 'fin\\'],
    // Line breaks: soft ones are spaces, hard ones stay line breaks.
    ['ligne\nsuite', 'ligne suite'],
    ['ligne \nsuite', 'ligne suite'],
    ['ligne  \nsuite', 'ligne\nsuite'],
    ['ligne\\\nsuite', 'ligne\nsuite'],
    ['*début\nfin*', '{i:début fin}'],
    ['fin  ', 'fin'],
    // Neither typography nor markup of other kinds.
    ['J\'accepte "les conditions" -- ...', 'J\'accepte "les conditions" -- ...'],
    [
      '[texte](https://nidora.fr) <b>html</b> `code` &amp;',
      '[texte](https://nidora.fr) <b>html</b> `code` &amp;',
    ],
  ])('%j → %j', (source, expected) => {
    expect(written(inlineRuns(source))).toBe(expected);
  });

  it('gives one run per style, none empty', () => {
    // The runs are compared as objects here because the written form would hide an empty plain
    // run, or two plain runs side by side.
    expect(inlineRuns('a**b**c')).toEqual([
      { text: 'a', strong: false, em: false },
      { text: 'b', strong: true, em: false },
      { text: 'c', strong: false, em: false },
    ]);
    // Marks with nothing between them stay as text, in a single run, while an empty source gives
    // no run at all, not one empty run.
    expect(inlineRuns('****')).toEqual([{ text: '****', strong: false, em: false }]);
    expect(inlineRuns('')).toEqual([]);
  });
});

describe('markdownBlocks', () => {
  // A nested array stands for a list. The first number sets where a list starts and the later ones
  // are ignored: "3)" then "7)" gives 3 and 4. Another marker starts a new list, so "*" followed
  // by "+" makes two. A blank line between items keeps the list together, but plain text after a
  // blank line leaves it, whereas plain text right after an item continues that item.
  it.each<[string, (string | string[])[]]>([
    ['', []],
    [' \n\t\n', []],
    ['un\n\ndeux', ['un', 'deux']],
    ['un\r\n\r\n\r\ndeux\rsuite', ['un', 'deux suite']],
    ['   retrait\n    suite', ['retrait suite']],
    // Headings.
    ['# Titre\ntexte', ['# Titre', 'texte']],
    ['## Titre *doux* ##', ['# Titre {i:doux}']],
    ['texte\n### Titre', ['texte', '# Titre']],
    ['#hashtag', ['#hashtag']],
    ['####### sept', ['####### sept']],
    ['\\# pas un titre', ['# pas un titre']],
    // Lists.
    ['- un\n- **deux**', [['• un', '• {b:deux}']]],
    ['* un\n+ deux', [['• un'], ['• deux']]],
    ['1. un\n1. deux\n1. trois', [['1. un', '2. deux', '3. trois']]],
    ['3) un\n7) deux', [['3) un', '4) deux']]],
    ['1. un\n2) deux', [['1. un'], ['2) deux']]],
    ['- un\n\n- deux', [['• un', '• deux']]],
    ['- un\nsuite *du* un', [['• un suite {i:du} un']]],
    ['- un\n\naprès', [['• un'], 'après']],
    ['Liste :\n- un', ['Liste :', ['• un']]],
    ['Liste :\n1. un', ['Liste :', ['1. un']]],
    // Not items: no space, an empty marker, a number other than 1 inside a paragraph, a rule.
    ['-pas un item', ['-pas un item']],
    ['texte\n-', ['texte -']],
    ['Rendez-vous au\n2. étage', ['Rendez-vous au 2. étage']],
    ['***', ['***']],
    ['- - -', ['- - -']],
    ['\\- pas un item', ['- pas un item']],
    // Other blocks draw as written.
    ['> citation', ['> citation']],
    ['| a | b |', ['| a | b |']],
  ])('%j', (source, expected) => {
    expect(markdownBlocks(source).map(outline)).toEqual(expected);
  });
});

describe("the app's texts and the back end's", () => {
  // Each row expects one paragraph. The address with underscores stays whole because underscores
  // inside a word mark nothing, and the asterisk in A4*21 stays because it has no partner. A login
  // step without a top text would fall back to an empty source, which gives no block and fails its
  // row. The sources are computed while the tests are being collected, so an error in one of them
  // stops the whole file and not just its row.
  it.each<[string, string, string[]]>([
    [
      'day packages',
      dayPackagesText,
      [
        "{b:Le forfait journée s'applique automatiquement} dès que votre réservation comprend au moins {b:8 heures consécutives la semaine ou 6h les week-ends.} Les heures supplémentaires vous sont {b:offertes} !",
      ],
    ],
    [
      'special offers',
      specialOffersText,
      [
        "Nous avons créé des offres qui s’adaptent {b:à vos besoins}. Si vous ne trouvez pas l'offre qui vous correspond, demandez un devis {b:personnalisé}.",
      ],
    ],
    [
      'option warning',
      optionWarningText,
      [
        'Il vous reste {i:5 minutes} pour valider votre réservation. Après ce délai, le créneau sélectionné ne vous sera plus réservé.',
      ],
    ],
    [
      'option expired',
      optionExpiredText,
      ['Le délai a expiré ! Le créneau sélectionné ne vous est plus réservé.'],
    ],
    [
      'password recovery',
      loginSteps[LoginType.password_recover].topText?.(undefined) ?? '',
      ['Renseignez le mail {b:utilisé comme identifiant} lors de votre inscription.'],
    ],
    [
      'e-mail sent, an address with underscores',
      loginSteps[LoginType.email_sent].topText?.('jean_claude_dupont@example.com') ?? '',
      ['Un email vous a été envoyé à cette adresse : {b:jean_claude_dupont@example.com}'],
    ],
    [
      'cancellation notice',
      '🔔 L’annulation est **gratuite jusqu’au lundi 5 janvier à 08:00**',
      ['🔔 L’annulation est {b:gratuite jusqu’au lundi 5 janvier à 08:00}'],
    ],
    [
      'early booking rebate',
      PriceCode.fromPriceCode('promotion.early_booking').asString(),
      ['{b:10% de remise !} Vous gagnez à être prévoyant'],
    ],
    [
      'welcome code',
      PriceCode.fromPriceCode('code.welcome_code').asString(),
      ['Remise {b:code WELCOME} appliquée'],
    ],
    [
      'door code direction',
      'Saisissez le code de votre réservation sur le boîtier de la porte : **1234**.',
      ['Saisissez le code de votre réservation sur le boîtier de la porte : {b:1234}.'],
    ],
    [
      'building code direction',
      'Composez le code **A4*21** sur le digicode de la porte d’entrée.',
      ['Composez le code {b:A4*21} sur le digicode de la porte d’entrée.'],
    ],
    [
      'intercom direction',
      'Sonnez à l’interphone « Nidora Space », nous vous ouvrons.',
      ['Sonnez à l’interphone « Nidora Space », nous vous ouvrons.'],
    ],
  ])('%s', (_name, source, expected) => {
    expect(markdownBlocks(source).map(outline)).toEqual(expected);
  });
});
