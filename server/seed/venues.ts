/** The venues of the demo catalogue: real Paris street addresses and their positions. */
export interface VenueInfo {
  /**
   * Starts with 'Nidora ', which the room title strips, so 'Nidora Opéra' shows there as 'Opéra'.
   * Slugs and picture ids use the full name, so renaming a venue changes both.
   */
  name: string;
  /**
   * House number and street on one line, copied unchanged into the address of the venue's rooms.
   */
  address1: string;
  /**
   * Kept as text, since it is a label and not a quantity. Generated rooms also borrow it from the
   * venue nearest to their random position.
   */
  postalCode: string;
  /**
   * Decimal degrees. The rooms of a venue share this exact position, and so have the same stations
   * in reach, though the number listed is drawn for each room.
   */
  latitude: number;
  longitude: number;
}

// venue name | street address | postal code | latitude | longitude
const VENUE_TABLE = `
Nidora Opéra|12 Rue de la Paix|75002|48.8690|2.3310
Nidora Sentier|24 Rue du Sentier|75002|48.8688|2.3457
Nidora Les Halles|8 Rue de Turbigo|75001|48.8636|2.3492
Nidora Rivoli|45 Rue de Rivoli|75001|48.8595|2.3465
Nidora Archives|15 Rue des Archives|75004|48.8576|2.3554
Nidora Vieille du Temple|32 Rue Vieille du Temple|75004|48.8582|2.3590
Nidora Turenne|60 Rue de Turenne|75003|48.8601|2.3650
Nidora Charlot|18 Rue Charlot|75003|48.8625|2.3630
Nidora Sorbonne|7 Rue des Écoles|75005|48.8478|2.3520
Nidora Mouffetard|40 Rue Mouffetard|75005|48.8433|2.3497
Nidora Seine|22 Rue de Seine|75006|48.8548|2.3370
Nidora Saint-Germain|85 Boulevard Saint-Germain|75006|48.8521|2.3420
Nidora Grenelle|5 Rue de Grenelle|75007|48.8535|2.3265
Nidora Saint-Dominique|101 Rue Saint-Dominique|75007|48.8585|2.3045
Nidora George V|30 Avenue George V|75008|48.8680|2.3010
Nidora Miromesnil|52 Rue de Miromesnil|75008|48.8740|2.3165
Nidora Londres|9 Rue de Londres|75009|48.8778|2.3298
Nidora Martyrs|28 Rue des Martyrs|75009|48.8790|2.3398
Nidora Faubourg|35 Rue du Faubourg Saint-Denis|75010|48.8715|2.3540
Nidora Canal|60 Quai de Jemmapes|75010|48.8725|2.3660
Nidora Oberkampf|14 Rue Oberkampf|75011|48.8643|2.3690
Nidora Voltaire|102 Boulevard Voltaire|75011|48.8600|2.3770
Nidora Charonne|27 Rue de Charonne|75011|48.8536|2.3762
Nidora Lyon|4 Rue de Lyon|75012|48.8500|2.3705
Nidora Daumesnil|50 Avenue Daumesnil|75012|48.8450|2.3780
Nidora Bercy Village|15 Cour Saint-Émilion|75012|48.8334|2.3862
Nidora Rive Gauche|110 Avenue de France|75013|48.8305|2.3775
Nidora Butte aux Cailles|20 Rue de la Butte aux Cailles|75013|48.8275|2.3500
Nidora Gobelins|33 Avenue des Gobelins|75013|48.8345|2.3530
Nidora Daguerre|70 Rue Daguerre|75014|48.8338|2.3285
Nidora Losserand|24 Rue Raymond Losserand|75014|48.8365|2.3200
Nidora Convention|88 Rue de la Convention|75015|48.8405|2.2885
Nidora Commerce|31 Rue du Commerce|75015|48.8460|2.2940
Nidora Passy|12 Rue de Passy|75016|48.8575|2.2830
Nidora Kléber|40 Avenue Kléber|75016|48.8695|2.2925
Nidora Batignolles|18 Rue de Lévis|75017|48.8840|2.3110
Nidora Wagram|65 Avenue de Wagram|75017|48.8805|2.2985
Nidora Abbesses|10 Rue des Abbesses|75018|48.8846|2.3380
Nidora Ordener|44 Rue Ordener|75018|48.8920|2.3530
Nidora Crimée|122 Rue de Crimée|75019|48.8860|2.3815
Nidora Bassin de la Villette|20 Quai de la Loire|75019|48.8850|2.3710
Nidora Belleville|55 Rue de Belleville|75019|48.8740|2.3800
Nidora Pyrénées|140 Rue des Pyrénées|75020|48.8600|2.4030
Nidora Ménilmontant|15 Rue de Ménilmontant|75020|48.8670|2.3850
Nidora Saint-Blaise|8 Rue Saint-Blaise|75020|48.8570|2.4055
`;

/**
 * Row order matters. The position decides which venues get two rooms, and the rooms share one run
 * of random draws, so a row inserted in the middle changes the rooms after it. A row added at the
 * end leaves the earlier venue rooms as they were, but moves the index at which generated rooms
 * begin.
 */
export const VENUES: VenueInfo[] = VENUE_TABLE.trim()
  .split('\n')
  .map((row) => {
    // Five fields in the order given above the table. A row with too few doesn't throw here: the
    // missing text stays undefined and a missing coordinate becomes NaN, which would then spoil
    // the distance comparisons.
    const [name, address1, postalCode, lat, lon] = row.split('|');
    // Only the coordinates are converted; the postal code stays the text that was read, '75002'
    // for the first row.
    return { name, address1, postalCode, latitude: Number(lat), longitude: Number(lon) };
  });

/** Real Paris streets for the generated rooms of large catalogues (load tests). */
export const STREETS = [
  'Rue de Rivoli',
  'Boulevard Haussmann',
  'Rue Saint-Honoré',
  'Rue de Vaugirard',
  'Rue de Rennes',
  'Boulevard Voltaire',
  'Rue de la Roquette',
  'Avenue de la République',
  'Rue du Faubourg Saint-Antoine',
  'Rue La Fayette',
  'Boulevard de Magenta',
  'Rue de Charenton',
  'Avenue d’Italie',
  'Rue de Tolbiac',
  'Rue d’Alésia',
  'Avenue du Maine',
  'Rue de la Convention',
  'Rue Lecourbe',
  'Avenue de Versailles',
  'Rue de Passy',
  'Avenue de Wagram',
  'Rue de Courcelles',
  'Rue Caulaincourt',
  'Rue Ordener',
  'Avenue Jean Jaurès',
  'Rue de Belleville',
  'Rue des Pyrénées',
  'Boulevard de Ménilmontant',
  'Rue Oberkampf',
  'Rue du Temple',
  'Rue Saint-Antoine',
  'Boulevard Saint-Michel',
  'Rue Monge',
  'Boulevard du Montparnasse',
  'Rue de Sèvres',
  'Avenue Bosquet',
  'Rue de Grenelle',
  'Rue Montmartre',
  'Rue Réaumur',
  'Boulevard de Sébastopol',
];
