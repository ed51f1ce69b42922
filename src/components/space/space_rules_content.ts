/** The house rules' texts, exactly as shown: two spaces after each pictogram. */
export const houseRulesTitle = 'Règlement intérieur';
/**
 * Shown once, between the section's title and the first rule.
 */
export const houseRulesIntro =
  'Pour que chacun puisse profiter de la meilleure expérience, voici quelques règles à suivre : ';

/**
 * Both fields are plain text drawn as they stand, so the pictogram and its spacing belong to the
 * heading string itself.
 */
export type HouseRule = Readonly<{ heading: string; text: string }>;

/**
 * The array's order is the order on screen. Object.freeze acts on the array alone: adding or
 * replacing a rule fails at run time, while the fields of each rule are protected only by the
 * Readonly type. Texts containing a straight apostrophe are written in double quotes; the curly
 * one needs no such care.
 */
export const houseRules: readonly HouseRule[] = Object.freeze([
  {
    heading: '🕑  Soyez ponctuel ',
    text: 'Respectez les horaires, c’est penser à ceux qui arrivent après vous. Vous pouvez allonger votre réservation si le planning le permet.',
  },
  {
    heading: '✨  Un nidora propre pour des meetings au top !',
    text: 'L’endroit se doit d’être aussi propre à votre départ qu’à votre arrivée. La personne qui arrive juste après vous, vous en sera reconnaissante.',
  },
  {
    heading: '🪑  Inutile de jouer au déménageur',
    text: "L’aménagement de nos Nidoras a été réalisé avec beaucoup d'attention. Si vous avez des besoins d’aménagement particuliers, dites-le nous avant de tout déplacer.",
  },
  {
    heading: '🤫  Pensez aux voisins',
    text: 'Nous comptons sur votre savoir vivre pour respecter le voisinage et ne pas animer les parties communes.',
  },
  {
    heading: '🖊  T’as pas un stylo ?',
    text: 'Le materiel mis à disposition dans chaque Nidora a pour vocation d’être utilisé sur place et d’y rester.',
  },
  {
    heading: '👅  Avis aux gourmands',
    text: "Les Nidoras ont pour vocation d’être des espaces de travail. Nous vous prions d'avoir la délicatesse de nettoyer et remporter avec vous les restes de vos encas favoris.",
  },
]);
