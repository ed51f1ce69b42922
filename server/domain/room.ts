import type { WeekHours } from './hours';

export const FEATURE_SLUGS = [
  'tv',
  'video_projector',
  'air_conditioning',
  'video_conferencing',
  'coffee',
  'whiteboard',
  'wifi',
  'water',
  'restroom',
  'hdmi_adapter',
  'disabled_access',
  'sound_system',
  'elevator',
] as const;
export type FeatureSlug = (typeof FEATURE_SLUGS)[number];

/** The catering lines the app knows, with the prices a room offers by default (cents per person). */
export const EXTRA_CATALOGUE = [
  { id: 'PETIT_DEJ_CL', label: 'Petit-déjeuner gourmand', price: 850, minQuantity: 2 },
  { id: 'DEJ_CL_FOO', label: 'Déjeuner frais de saison', price: 1950, minQuantity: 4 },
  { id: 'PAUSE_PM', label: 'Pause gourmande', price: 650, minQuantity: 2 },
  { id: 'DEJ_CHEF', label: 'Plat du jour en brasserie', price: 2400, minQuantity: 2 },
  { id: 'RESTAURANT_2PLATS', label: 'Plat du jour en brasserie', price: 2200, minQuantity: 2 },
  { id: 'AFTER_WORK', label: 'Afterwork', price: 1500, minQuantity: 4 },
] as const;

/** Menu variants a catering line may ask for. */
export const EXTRA_CHOICES = ['meat', 'fish', 'veggie'] as const;
export const EXTRAS_WITH_CHOICES = new Set<string>(['DEJ_CL_FOO']);

export interface RoomExtra {
  id: string;
  price: number;
  priceDiscounted: number | null;
  minQuantity: number;
}

export interface RoomStation {
  name: string;
  distance: number;
  duration: number;
  lines: string[];
}

export interface RoomImage {
  id: string;
  blurhash: string;
}

export interface Direction {
  action: string;
  translation: string;
}

/** A bookable room as the stand-in keeps it. */
export interface RoomRecord {
  id: string;
  slug: string;
  name: string;
  title: string;
  venueName: string;
  description: string;
  capacity: number;
  surface: number;
  priceHour: number;
  priceHourDiscounted: number | null;
  rebatePercent: number | null;
  pricesStartingAt: boolean;
  isNew: boolean;
  closed: boolean;
  address: {
    address1: string;
    address2: string;
    floor: number;
    postalCode: string;
    city: string;
    country: string;
  };
  latitude: number;
  longitude: number;
  hours: WeekHours;
  features: FeatureSlug[];
  extras: RoomExtra[];
  images: RoomImage[];
  nearestStations: RoomStation[];
  /** The building's entry code, given in the access directions. */
  buildingCode: string | null;
  /** Access directions; "{door_code}" stands for the booking's own code. */
  directions: Direction[];
}

/** A day's price is eight hours on weekdays, six at the weekend, rounded down to 10 €. */
export function dayPrice(hourly: number, hours: number): number {
  const price = hourly * hours;
  return price - (price % 1000);
}
