import { combineHash } from './internal/hash';
import { DecodingError, JsonReader, isJsonMap, type JsonMap } from './json';

/** A menu variant of a catering line. */
export class ExtraChoice {
  static readonly meat = new ExtraChoice('meat', 0);
  static readonly fish = new ExtraChoice('fish', 0);
  static readonly vegetarian = new ExtraChoice('veggie', 0);

  static readonly values: readonly ExtraChoice[] = Object.freeze([
    ExtraChoice.meat,
    ExtraChoice.fish,
    ExtraChoice.vegetarian,
  ]);

  constructor(
    readonly id: string,
    readonly quantity: number,
  ) {
    Object.freeze(this);
  }

  static fromId(id: unknown): ExtraChoice | undefined {
    return ExtraChoice.values.find((choice) => choice.id === id);
  }

  copyWith(args: { quantity?: number } = {}): ExtraChoice {
    return new ExtraChoice(this.id, args.quantity ?? this.quantity);
  }

  toJson(): { id: string; quantity: number } {
    return { id: this.id, quantity: this.quantity };
  }
}

interface ExtraFields {
  titleStart: () => string;
  titleEnd: () => string;
  description: () => string;
  id: string;
  asset: string;
  minQuantity?: number;
  price?: number;
  priceDiscounted?: number;
  quantity?: number;
  color: number;
  choices?: readonly ExtraChoice[];
}

function texts(titleStart: string, titleEnd: string, description: string) {
  // Fresh functions per entry: an extra's identity is its `titleStart` function.
  return {
    titleStart: () => titleStart,
    titleEnd: () => titleEnd,
    description: () => description,
  };
}

const brasserieDescription =
  'Nous réservons pour vous une table dans une brasserie à 2 pas de votre Nidora.';

/** A catering line: an entry of the built-in catalogue, completed by the back end. */
export class Extra {
  /** First part of the title, drawn plain. */
  readonly titleStart: () => string;
  /** Second part of the title, drawn bold in `color`. */
  readonly titleEnd: () => string;
  readonly description: () => string;
  /** The back end's identifier of the line. */
  readonly id: string;
  /** Image name under assets/images/extras. */
  readonly asset: string;
  readonly minQuantity?: number;
  /** Per person, in cents. */
  readonly price?: number;
  readonly priceDiscounted?: number;
  readonly quantity: number;
  /** ARGB. */
  readonly color: number;
  readonly choices: readonly ExtraChoice[];

  constructor(fields: ExtraFields) {
    this.titleStart = fields.titleStart;
    this.titleEnd = fields.titleEnd;
    this.description = fields.description;
    this.id = fields.id;
    this.asset = fields.asset;
    this.minQuantity = fields.minQuantity;
    this.price = fields.price;
    this.priceDiscounted = fields.priceDiscounted;
    this.quantity = fields.quantity ?? 0;
    this.color = fields.color;
    this.choices = Object.freeze(fields.choices ? fields.choices.slice() : []);
    Object.freeze(this);
  }

  static readonly breakfast = new Extra({
    ...texts(
      'Le petit-déjeuner ',
      'gourmand',
      'Un petit déjeuner composé de viennoiseries et de jus de fruits frais.',
    ),
    id: 'PETIT_DEJ_CL',
    asset: 'breakfast',
    color: 0xffffbd83,
  });
  static readonly lunch = new Extra({
    ...texts(
      'Le déjeuner frais ',
      'de saison',
      'Choisissez le menu frais qui vous fait envie entre viande, poisson ou végétarien.',
    ),
    id: 'DEJ_CL_FOO',
    asset: 'lunch',
    color: 0xff409d54,
  });
  static readonly snack = new Extra({
    ...texts(
      'La pause ',
      'gourmande',
      'Accordez-vous un peu de douceur, à tout moment de la journée.',
    ),
    id: 'PAUSE_PM',
    asset: 'snack',
    color: 0xffffa3a3,
  });
  static readonly chef = new Extra({
    ...texts('Le plat du jour ', 'en brasserie', brasserieDescription),
    id: 'DEJ_CHEF',
    asset: 'chef',
    color: 0xff7d2eab,
  });
  static readonly brasserie = new Extra({
    ...texts('Le plat du jour ', 'en brasserie', brasserieDescription),
    id: 'RESTAURANT_2PLATS',
    asset: 'brasserie',
    color: 0xff6f3636,
  });
  static readonly afterwork = new Extra({
    ...texts(
      "L'after",
      'work',
      'Des planches de charcuterie et de fromage pour un bon moment de convivialité.',
    ),
    id: 'AFTER_WORK',
    asset: 'afterwork',
    color: 0xffb71314,
  });

  static readonly values: readonly Extra[] = Object.freeze([
    Extra.breakfast,
    Extra.lunch,
    Extra.snack,
    Extra.chef,
    Extra.brasserie,
    Extra.afterwork,
  ]);

  /**
   * The decoder of one catering line against `catalogue`: the catalogue entry with the line's
   * "id", with the line's quantities and prices where present. Gives none when no entry matches.
   * Without a catalogue (none loaded yet) a line fails its decoding rather than vanish unseen.
   */
  static fromJson(catalogue: readonly Extra[] | undefined): (json: JsonMap) => Extra | undefined {
    return (json) => Extra.decode(json, catalogue);
  }

  static decode(json: unknown, catalogue: readonly Extra[] | undefined): Extra | undefined {
    const reader = JsonReader.of('Extra', json);
    if (!catalogue)
      throw new DecodingError('Extra', 'no catering catalogue is loaded to match it', 'id');
    const id = reader.map['id'];
    const entry = catalogue.find((extra) => extra.id === id);
    if (!entry) return undefined;
    const choices: ExtraChoice[] = [];
    const list = reader.optList('choices');
    if (list) {
      for (let i = 0; i < list.length; i++) {
        const element = list[i];
        if (!isJsonMap(element)) throw reader.error(`choices[${i}]`, 'an object', element);
        const choice = ExtraChoice.fromId(element['id']);
        if (choice) choices.push(choice);
      }
    }
    return new Extra({
      ...entry,
      quantity: reader.optInt('quantity') ?? entry.quantity,
      minQuantity: reader.optInt('min_quantity') ?? entry.minQuantity,
      price: reader.optInt('price') ?? entry.price,
      priceDiscounted: reader.optInt('price_discounted') ?? entry.priceDiscounted,
      choices,
    });
  }

  /** The catering lines of a room or an event, against the catalogue loaded at start-up. */
  static listFromJson(
    reader: JsonReader,
    key: string,
    catalogue: readonly Extra[] | undefined,
  ): Extra[] {
    return reader.objectsDroppingNone(key, (json) => Extra.decode(json, catalogue));
  }

  get hasChoices(): boolean {
    return this.choices.length > 0;
  }

  /** The line's picture. */
  get assetPath(): string {
    return `assets/images/extras/${this.asset}.svg`;
  }

  /** The same catalogue entry: copies made from one entry are equal. */
  equals(other: unknown): boolean {
    return other instanceof Extra && other.titleStart === this.titleStart;
  }

  get hashCode(): number {
    return combineHash(this.titleStart(), this.id);
  }

  copyWith(
    quantity?: number,
    args: {
      minQuantity?: number;
      price?: number;
      priceDiscounted?: number;
      choices?: readonly ExtraChoice[];
    } = {},
  ): Extra {
    return new Extra({
      ...this,
      quantity: quantity ?? this.quantity,
      minQuantity: args.minQuantity ?? this.minQuantity,
      price: args.price ?? this.price,
      priceDiscounted: args.priceDiscounted ?? this.priceDiscounted,
      choices: args.choices ?? this.choices,
    });
  }

  toJson(): { quantity: number; choices?: { id: string; quantity: number }[] } {
    if (!this.hasChoices) return { quantity: this.quantity };
    return { quantity: this.quantity, choices: this.choices.map((choice) => choice.toJson()) };
  }
}
