import { FlavorConfig } from '../../misc/flavor_config';
import { priceFormat } from '../../misc/ext';
import { roundPrice } from './space_utils';

/** The web site pages the offer cards open. */
export type OfferLinks = Readonly<{
  steadyWeekUrl: string;
  yearlySeatUrl: string;
  seminarUrl: string;
}>;

/** What an offer card prints at its right: the old price (or prefix) and the offer price. */
export type OfferPrices = Readonly<{
  /** "1750€", struck through; or the prefix, plain. */
  oldPrice: string;
  struck: boolean;
  /** "1400": the text beside "€" and "HT". */
  price: string;
  /** Cents. */
  priceCents: number;
}>;

// Ratios are binary fractions: 90 × 0.7 gives 62.99999999999999, whose whole part would lose a
// cent. Digits past the sixth decimal are the arithmetic's, not the price's.
function wholePart(value: number): number {
  return Math.trunc(Math.round(value * 1e6) / 1e6);
}

/** One offer card of the "Offres spéciales" tab. */
export class SpecialOffer {
  /** Draws the brand-red band along the card's left edge. */
  readonly highlighted: boolean;
  /** The offer's name, with its pictogram. */
  readonly title: string;
  /** The description, with emphasis mark-up. */
  readonly text: string;
  /** When present it replaces the struck base price. */
  readonly pricePrefix?: string;
  /** The web page a tap on the card opens. */
  readonly link: string;
  /**
   * The price before the offer's reduction, in cents, from the room's undiscounted hourly price;
   * none when the offer needs an hourly price the room does not have.
   */
  readonly basePrice: (priceHour: number | undefined) => number | undefined;
  /** The part of the base price the customer pays. */
  readonly ratio: number;

  constructor(fields: {
    highlighted: boolean;
    title: string;
    text: string;
    pricePrefix?: string;
    link: string;
    basePrice: (priceHour: number | undefined) => number | undefined;
    ratio: number;
  }) {
    this.highlighted = fields.highlighted;
    this.title = fields.title;
    this.text = fields.text;
    this.pricePrefix = fields.pricePrefix;
    this.link = fields.link;
    this.basePrice = fields.basePrice;
    this.ratio = fields.ratio;
    Object.freeze(this);
  }

  /** The offer's price in cents: the whole part of base × ratio, rounded down to whole euros. */
  offerPrice(priceHour: number | undefined): number | undefined {
    const base = this.basePrice(priceHour);
    return base === undefined ? undefined : roundPrice(wholePart(base * this.ratio));
  }

  /** The texts of the card's prices; none when the offer cannot be priced for this room. */
  prices(priceHour: number | undefined): OfferPrices | undefined {
    const base = this.basePrice(priceHour);
    const offer = this.offerPrice(priceHour);
    if (base === undefined || offer === undefined) return undefined;
    const struck = this.pricePrefix === undefined;
    return Object.freeze({
      oldPrice: this.pricePrefix ?? `${priceFormat(base)}€`,
      struck,
      price: priceFormat(offer),
      priceCents: offer,
    });
  }
}

const perHour = (hours: number) => (priceHour: number | undefined) =>
  priceHour === undefined ? undefined : priceHour * hours;

/** The three offers, in order, opening the given pages (the build's settings by default). */
export function specialOffers(links: OfferLinks = FlavorConfig.instance): SpecialOffer[] {
  return [
    new SpecialOffer({
      highlighted: true,
      title: '✨ Steady Week',
      text: 'Réservez **5 jours consécutifs** et bénécifiez de **-20%** de réduction',
      link: links.steadyWeekUrl,
      basePrice: perHour(40),
      ratio: 0.8,
    }),
    new SpecialOffer({
      highlighted: false,
      title: '✌️ Yearly Seat',
      text: 'Réservez **une journée/semaine pendant 1 an** et bénécifiez de **-20%** de réduction',
      link: links.yearlySeatUrl,
      basePrice: perHour(8),
      ratio: 0.8,
    }),
    new SpecialOffer({
      highlighted: false,
      title: '🕺 Séminaire',
      text: 'Organisez votre séminaire avec le **service de restauration inclus.**',
      pricePrefix: 'à partir de',
      link: links.seminarUrl,
      basePrice: () => 7000,
      ratio: 1,
    }),
  ];
}
