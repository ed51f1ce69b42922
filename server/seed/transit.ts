/** The city's transit lines with their public colours, as the configuration lists them. */
export interface LineInfo {
  /**
   * Text rather than a number, because of codes such as '3bis' and 'A'. Stations refer to lines by
   * this value.
   */
  code: string;
  name: string;
  /**
   * Tells the two families apart without parsing the code, and matches the 'Métro' or 'RER' prefix
   * in the name.
   */
  type: 'metro' | 'rer';
  color: string;
  textColor: string;
}

/**
 * Each row is code, background colour, text colour, and the order counts because all three are
 * plain strings. Colours don't identify a line: 3bis and 13 share one, and so do 6 and 7bis.
 */
const metro: [string, string, string][] = [
  ['1', '#FFCD00', '#000000'],
  ['2', '#003CA6', '#FFFFFF'],
  ['3', '#837902', '#FFFFFF'],
  ['3bis', '#6EC4E8', '#000000'],
  ['4', '#CF009E', '#FFFFFF'],
  ['5', '#FF7E2E', '#000000'],
  ['6', '#6ECA97', '#000000'],
  ['7', '#FA9ABA', '#000000'],
  ['7bis', '#6ECA97', '#000000'],
  ['8', '#E19BDF', '#000000'],
  ['9', '#B6BD00', '#000000'],
  ['10', '#C9910D', '#000000'],
  ['11', '#704B1C', '#FFFFFF'],
  ['12', '#007852', '#FFFFFF'],
  ['13', '#6EC4E8', '#000000'],
  ['14', '#62259D', '#FFFFFF'],
];

/**
 * Same layout as the metro rows. These codes are letters while metro codes start with a digit, so
 * a station can list bare codes of both families without a clash.
 */
const rer: [string, string, string][] = [
  ['A', '#E3051C', '#FFFFFF'],
  ['B', '#5291CE', '#FFFFFF'],
  ['C', '#FFCE00', '#000000'],
  ['D', '#00814F', '#FFFFFF'],
  ['E', '#C04191', '#FFFFFF'],
];

/**
 * Metro lines come first, then RER, each in table order. `as const` keeps 'metro' and 'rer' as the
 * literal types LineInfo asks for instead of a general string.
 */
export const LINES: LineInfo[] = [
  ...metro.map(([code, color, textColor]) => ({
    code,
    name: `Métro ${code}`,
    type: 'metro' as const,
    color,
    textColor,
  })),
  ...rer.map(([code, color, textColor]) => ({
    code,
    name: `RER ${code}`,
    type: 'rer' as const,
    color,
    textColor,
  })),
];

/**
 * One row of the station table after parsing. The room builder measures distances to these
 * positions and copies the name and lines into a room's nearest stations.
 */
export interface StationInfo {
  /**
   * Derived from the name, not written in the table, so renaming a station changes its slug too.
   */
  slug: string;
  name: string;
  /**
   * Decimal degrees, as is the longitude, in the same form as the venue and room positions that
   * distances are measured from.
   */
  latitude: number;
  longitude: number;
  /**
   * Bare codes that should match LineInfo.code. Nothing checks this, so a mistyped code in the
   * table passes silently into the rooms.
   */
  lines: string[];
}

// name | latitude | longitude | lines
const STATION_TABLE = `
Châtelet|48.8587|2.3470|1,4,7,11,14
Châtelet-Les Halles|48.8619|2.3470|A,B,D
Gare de Lyon|48.8443|2.3730|1,14,A,D
Bastille|48.8531|2.3691|1,5,8
République|48.8674|2.3636|3,5,8,9,11
Opéra|48.8712|2.3317|3,7,8
Auber|48.8722|2.3297|A
Haussmann-Saint-Lazare|48.8753|2.3274|E
Saint-Lazare|48.8754|2.3250|3,12,13,14
Montparnasse-Bienvenüe|48.8421|2.3211|4,6,12,13
Charles de Gaulle-Étoile|48.8738|2.2950|1,2,6,A
Nation|48.8482|2.3959|1,2,6,9,A
Place d'Italie|48.8310|2.3555|5,6,7
Oberkampf|48.8647|2.3681|5,9
Parmentier|48.8652|2.3747|3
Strasbourg-Saint-Denis|48.8696|2.3544|4,8,9
Gare du Nord|48.8809|2.3553|4,5,B,D
Magenta|48.8805|2.3575|E
Gare de l'Est|48.8761|2.3580|4,5,7
Pigalle|48.8820|2.3377|2,12
Abbesses|48.8845|2.3384|12
Saint-Michel|48.8535|2.3440|4,B,C
Odéon|48.8520|2.3387|4,10
Saint-Germain-des-Prés|48.8539|2.3336|4
Sèvres-Babylone|48.8514|2.3268|10,12
Invalides|48.8610|2.3146|8,13,C
Trocadéro|48.8631|2.2874|6,9
La Motte-Picquet-Grenelle|48.8496|2.2983|6,8,10
Bercy|48.8401|2.3795|6,14
Bibliothèque François Mitterrand|48.8298|2.3762|14,C
Belleville|48.8722|2.3767|2,11
Jourdain|48.8752|2.3895|11
Père Lachaise|48.8628|2.3874|2,3
Ménilmontant|48.8663|2.3834|2
Voltaire|48.8578|2.3800|9
Ledru-Rollin|48.8513|2.3762|8
Arts et Métiers|48.8653|2.3562|3,11
Rambuteau|48.8612|2.3534|11
Hôtel de Ville|48.8574|2.3516|1,11
Saint-Paul|48.8553|2.3608|1
Chemin Vert|48.8570|2.3680|8
Bourse|48.8687|2.3406|3
Sentier|48.8673|2.3475|3
Grands Boulevards|48.8716|2.3431|8,9
Madeleine|48.8700|2.3250|8,12,14
Havre-Caumartin|48.8735|2.3279|3,9
Miromesnil|48.8734|2.3160|9,13
Franklin D. Roosevelt|48.8690|2.3098|1,9
George V|48.8720|2.3006|1
Ternes|48.8781|2.2981|2
Wagram|48.8838|2.3047|3
Villiers|48.8812|2.3158|2,3
Rome|48.8823|2.3214|2
Place de Clichy|48.8835|2.3275|2,13
Saint-Georges|48.8785|2.3376|12
Cadet|48.8761|2.3446|7
Poissonnière|48.8771|2.3488|7
Jaurès|48.8825|2.3703|2,5,7bis
Buttes Chaumont|48.8785|2.3816|7bis
Botzaris|48.8796|2.3889|7bis
Louis Blanc|48.8811|2.3644|7,7bis
Colonel Fabien|48.8777|2.3704|2
Gambetta|48.8650|2.3985|3,3bis
Porte des Lilas|48.8770|2.4066|3bis,11
Pelleport|48.8685|2.4015|3bis
Denfert-Rochereau|48.8340|2.3320|4,6,B
Alésia|48.8280|2.3267|4
Pernety|48.8340|2.3184|13
Vaugirard|48.8394|2.3015|12
Convention|48.8372|2.2964|12
Javel-André Citroën|48.8462|2.2779|10,C
Charles Michels|48.8467|2.2856|10
Passy|48.8575|2.2858|6
La Muette|48.8580|2.2740|9
Porte Maillot|48.8779|2.2826|1,C
Cour Saint-Émilion|48.8333|2.3865|14
Gare d'Austerlitz|48.8425|2.3645|5,10,C
Place Monge|48.8426|2.3520|7
Jussieu|48.8462|2.3549|7,10
Cardinal Lemoine|48.8467|2.3513|10
Luxembourg|48.8462|2.3405|B
Port-Royal|48.8404|2.3370|B
Les Gobelins|48.8358|2.3522|7
Tolbiac|48.8262|2.3571|7
Corvisart|48.8297|2.3504|6
Olympiades|48.8272|2.3668|14
Rosa Parks|48.8966|2.3737|E
Porte de Clichy|48.8946|2.3131|13,14,C
Pont Cardinet|48.8882|2.3156|14
Lamarck-Caulaincourt|48.8897|2.3385|12
Jules Joffrin|48.8924|2.3444|12
Marx Dormoy|48.8906|2.3599|12
Stalingrad|48.8842|2.3690|2,5,7
Crimée|48.8909|2.3767|7
Laumière|48.8850|2.3794|5
Ourcq|48.8869|2.3863|5
Goncourt|48.8700|2.3707|11
Pyrénées|48.8739|2.3850|11
Richard-Lenoir|48.8597|2.3717|5
Bréguet-Sabin|48.8563|2.3701|5
Faidherbe-Chaligny|48.8502|2.3840|8
Reuilly-Diderot|48.8472|2.3866|1,8
Daumesnil|48.8394|2.3957|6,8
Dugommier|48.8390|2.3897|6
Quai de la Rapée|48.8465|2.3658|5
Pont Neuf|48.8585|2.3418|7
Louvre-Rivoli|48.8609|2.3409|1
Palais Royal-Musée du Louvre|48.8625|2.3364|1,7
Pyramides|48.8657|2.3342|7,14
Quatre-Septembre|48.8695|2.3364|3
Tuileries|48.8645|2.3298|1
Concorde|48.8656|2.3212|1,8,12
Champs-Élysées-Clemenceau|48.8677|2.3139|1,13
Alma-Marceau|48.8646|2.3010|9
Iéna|48.8648|2.2939|9
Bir-Hakeim|48.8539|2.2892|6
École Militaire|48.8549|2.3063|8
Varenne|48.8566|2.3150|13
Rue du Bac|48.8558|2.3256|12
Solférino|48.8585|2.3230|12
Mabillon|48.8529|2.3352|10
Saint-Sulpice|48.8512|2.3306|4
Vavin|48.8420|2.3289|4
Edgar Quinet|48.8409|2.3250|6
Raspail|48.8391|2.3305|4,6
Gaîté|48.8384|2.3223|13
Duroc|48.8470|2.3166|10,13
Cambronne|48.8475|2.3028|6
Pasteur|48.8425|2.3128|6,12
Commerce|48.8446|2.2937|8
Félix Faure|48.8426|2.2918|8
Blanche|48.8837|2.3324|2
Anvers|48.8828|2.3441|2
Barbès-Rochechouart|48.8837|2.3497|2,4
La Chapelle|48.8844|2.3601|2
Château Rouge|48.8872|2.3493|4
Marcadet-Poissonniers|48.8913|2.3494|4,12
Guy Môquet|48.8929|2.3275|13
La Fourche|48.8875|2.3256|13
Brochant|48.8906|2.3198|13
Porte de Vincennes|48.8470|2.4108|1
Porte de Bagnolet|48.8645|2.4088|3
Alexandre Dumas|48.8563|2.3946|2
Avron|48.8516|2.3981|2
Rue des Boulets|48.8522|2.3891|9
Charonne|48.8550|2.3848|9
Saint-Ambroise|48.8612|2.3737|9
Filles du Calvaire|48.8630|2.3668|8
Saint-Sébastien-Froissart|48.8610|2.3673|8
Temple|48.8667|2.3614|3
Réaumur-Sébastopol|48.8663|2.3522|3,4
Étienne Marcel|48.8637|2.3488|4
Les Halles|48.8625|2.3461|4
Cité|48.8550|2.3471|4
Maubert-Mutualité|48.8503|2.3483|10
Censier-Daubenton|48.8402|2.3515|7
`;

/**
 * Turns a name into lowercase ASCII words joined by single dashes: 'Place d'Italie' gives
 * 'place-d-italie'. Room slugs and the picture ids of venue rooms come from here, so a change of
 * rule changes both. Text without a Latin letter or digit gives an empty result.
 */
export function slugify(text: string): string {
  // NFD must come first: it splits 'é' into 'e' and a combining accent, which the next step
  // removes, so 'Opéra' gives 'opera'. Without it the whole letter would count as a separator and
  // give 'op-ra'. Lowercasing has to precede the third replacement, which would otherwise turn
  // capitals into dashes. The last step drops dashes left at either end.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * Parsed once, when the module loads. The trim removes the line breaks just inside the backticks;
 * without it the first and last rows would be blank and the missing lines field would throw.
 */
export const STATIONS: StationInfo[] = STATION_TABLE.trim()
  .split('\n')
  .map((row) => {
    // 'Nation|48.8482|2.3959|1,2,6,9,A' gives two numbers and the lines ['1', '2', '6', '9', 'A'].
    // Fields aren't trimmed, so a space after a comma would become part of the code. A coordinate
    // that isn't a number becomes NaN without an error.
    const [name, lat, lon, lines] = row.split('|');
    return {
      slug: slugify(name),
      name,
      latitude: Number(lat),
      longitude: Number(lon),
      lines: lines.split(','),
    };
  });
