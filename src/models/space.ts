import { Address } from './address';
import type { LatLng } from './autocomplete_result';
import { noCatalogues, type Catalogues } from './catalogues';
import { DayHours } from './day_hours';
import { Extra } from './extra';
import { Feature, FeatureType } from './feature';
import { JsonReader } from './json';
import { NidoraImage } from './nidora_image';
import { Station } from './station';

export interface SpaceFields {
  capacity: number;
  surface: number;
  priceHour?: number;
  priceDay?: number;
  priceHourDiscounted?: number;
  priceDayDiscounted?: number;
  id: string;
  title: string;
  description: string;
  slug: string;
  name: string;
  venueName: string;
  distance?: number;
  rebatePercent?: number;
  favorite?: boolean;
  closed?: boolean;
  isNew?: boolean;
  available?: boolean;
  pricesStartingAt?: boolean;
  address: Address;
  position: LatLng;
  images?: readonly NidoraImage[];
  nearestStations?: readonly Station[];
  features?: readonly Feature[];
  hours: readonly DayHours[];
  extras?: readonly Extra[];
}

/** Latitude clamped to −90…90, longitude wrapped into −180…180. */
export function normalizePosition(latitude: number, longitude: number): LatLng {
  // In-range longitudes stay exactly as given: the arithmetic of wrapping would blur their digits.
  const inRange = longitude >= -180 && longitude < 180;
  return Object.freeze({
    latitude: Math.min(90, Math.max(-90, latitude)),
    longitude: inRange ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180,
  });
}

function uniqueFeatures(slugs: readonly string[]): Feature[] {
  const result: Feature[] = [];
  for (const slug of slugs) {
    const feature = Feature.fromSlug(slug);
    if (feature && !result.includes(feature)) result.push(feature);
  }
  return result;
}

const frozenEmpty = Object.freeze([]) as readonly never[];

function frozen<T>(list: readonly T[] | undefined): readonly T[] {
  if (list === undefined || list.length === 0) return frozenEmpty;
  return Object.isFrozen(list) ? list : Object.freeze(list.slice());
}

/**
 * A bookable room. No value equality: rooms are compared by `id` where that matters.
 */
export class Space {
  /** Number of people. */
  readonly capacity: number;
  /** Square metres. */
  readonly surface: number;
  /** Prices in cents. */
  readonly priceHour?: number;
  readonly priceDay?: number;
  readonly priceHourDiscounted?: number;
  readonly priceDayDiscounted?: number;
  readonly id: string;
  /** The name shown on cards and pages. */
  readonly title: string;
  readonly description: string;
  readonly slug: string;
  readonly name: string;
  readonly venueName: string;
  /** Metres from the searched place. */
  readonly distance?: number;
  readonly rebatePercent?: number;
  readonly favorite: boolean;
  readonly closed: boolean;
  readonly isNew: boolean;
  readonly available: boolean;
  /** The prices are minimums. */
  readonly pricesStartingAt: boolean;
  readonly address: Address;
  readonly position: LatLng;
  readonly images: readonly NidoraImage[];
  readonly nearestStations: readonly Station[];
  /** Each feature once, in the order received. */
  readonly features: readonly Feature[];
  /** Seven days, Monday first. */
  readonly hours: readonly DayHours[];
  /** Catering lines offered in this room. */
  readonly extras: readonly Extra[];

  constructor(fields: SpaceFields) {
    this.capacity = fields.capacity;
    this.surface = fields.surface;
    this.priceHour = fields.priceHour;
    this.priceDay = fields.priceDay;
    this.priceHourDiscounted = fields.priceHourDiscounted;
    this.priceDayDiscounted = fields.priceDayDiscounted;
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.slug = fields.slug;
    this.name = fields.name;
    this.venueName = fields.venueName;
    this.distance = fields.distance;
    this.rebatePercent = fields.rebatePercent;
    this.favorite = fields.favorite ?? false;
    this.closed = fields.closed ?? false;
    this.isNew = fields.isNew ?? false;
    this.available = fields.available ?? true;
    this.pricesStartingAt = fields.pricesStartingAt ?? false;
    this.address = fields.address;
    this.position = Object.isFrozen(fields.position)
      ? fields.position
      : Object.freeze({ latitude: fields.position.latitude, longitude: fields.position.longitude });
    this.images = frozen(fields.images);
    this.nearestStations = frozen(fields.nearestStations);
    this.features = frozen(fields.features);
    this.hours = frozen(fields.hours);
    this.extras = frozen(fields.extras);
    Object.freeze(this);
  }

  /**
   * A room of the booking API. Transit lines and catering lines are matched against `catalogues`
   * (the client passes those loaded at start-up); a catering line fails without its catalogue.
   */
  static fromJson(json: unknown, catalogues: Catalogues = noCatalogues): Space {
    const r = JsonReader.of('Space', json);
    const images = r.objects('images', NidoraImage.fromJson);
    const lines = catalogues.lines;
    const stations = r.objects('nearest_stations', (station) => Station.fromJson(station, lines));
    return new Space({
      capacity: r.int('capacity'),
      surface: r.int('surface'),
      priceHour: r.optInt('price_hour'),
      priceDay: r.optInt('price_day'),
      priceHourDiscounted: r.optInt('price_hour_discounted'),
      priceDayDiscounted: r.optInt('price_day_discounted'),
      id: r.string('id'),
      title: r.string('title'),
      description: r.string('description'),
      slug: r.string('slug'),
      name: r.string('name'),
      venueName: r.string('venue_name'),
      distance: r.optInt('distance'),
      rebatePercent: r.optInt('rebate_percent'),
      favorite: r.boolOr('favorite', false),
      closed: r.boolOr('closed', false),
      isNew: r.boolOr('is_new', false),
      available: r.boolOr('available', true),
      pricesStartingAt: r.boolOr('prices_starting_at', false),
      address: Address.fromJson(r.object('address')),
      position: normalizePosition(r.number('latitude'), r.number('longitude')),
      images: Object.freeze(images),
      nearestStations: Object.freeze(stations),
      features: Object.freeze(uniqueFeatures(r.strings('features'))),
      hours: Object.freeze(DayHours.fromHoursJson(r.object('hours'))),
      extras: Object.freeze(Extra.listFromJson(r, 'extras', catalogues.extras)),
    });
  }

  /** The features of type equipement, in order. */
  get equipements(): Feature[] {
    return this.features.filter((feature) => feature.type === FeatureType.equipement);
  }

  /** The features of type service, in order. */
  get services(): Feature[] {
    return this.features.filter((feature) => feature.type === FeatureType.service);
  }

  /** The same room with another favourite flag; every other field is shared. */
  copyWith(args: { favorite?: boolean } = {}): Space {
    return new Space({ ...this, favorite: args.favorite ?? this.favorite });
  }
}
