/*
 * Holds the fixed catalogue of room tags, each a frozen object built once while the class
 * initialises. The private constructor keeps other code from building more, so a slug received as
 * text is turned into the shared instance through a map lookup. That map is derived from the full
 * list, which itself needs the entries declared before it, so the order of the static fields
 * matters.
 */
import { combineHash } from './internal/hash';

export enum FeatureType {
  equipement = 'equipement',
  service = 'service',
}

/** An equipment or service tag of a room. Catalogue entries only: compare them with `===`. */
export class Feature {
  static readonly tv = new Feature(() => 'Écran TV', 'tv', FeatureType.equipement);
  static readonly videoProjector = new Feature(
    () => 'Vidéo projecteur',
    'video_projector',
    FeatureType.equipement,
  );
  static readonly airConditioning = new Feature(
    () => 'Climatisation',
    'air_conditioning',
    FeatureType.equipement,
  );
  static readonly videoConferencing = new Feature(
    () => 'Visioconférence',
    'video_conferencing',
    FeatureType.equipement,
  );
  static readonly coffee = new Feature(() => 'Machine à café', 'coffee', FeatureType.service);
  static readonly whiteboard = new Feature(
    () => 'Tableau blanc',
    'whiteboard',
    FeatureType.equipement,
  );
  static readonly wifi = new Feature(() => 'Wifi', 'wifi', FeatureType.service);
  static readonly water = new Feature(() => 'Fontaine à eau filtrée', 'water', FeatureType.service);
  static readonly restroom = new Feature(() => 'Toilettes', 'restroom', FeatureType.service);
  static readonly hdmiAdapter = new Feature(
    () => 'Adaptateur HDMI',
    'hdmi_adapter',
    FeatureType.equipement,
  );
  static readonly disabledAccess = new Feature(
    () => 'Accessibilité',
    'disabled_access',
    FeatureType.service,
  );
  static readonly soundSystem = new Feature(
    () => 'Système sonore',
    'sound_system',
    FeatureType.equipement,
  );
  static readonly elevator = new Feature(() => 'Ascenseur', 'elevator', FeatureType.service);

  /**
   * Feeds the slug lookup below: an entry declared above but left out here would not be found by
   * `fromSlug`. Static fields initialise from top to bottom, so an entry moved below this list
   * would be undefined in it.
   */
  static readonly values: readonly Feature[] = Object.freeze([
    Feature.tv,
    Feature.videoProjector,
    Feature.airConditioning,
    Feature.videoConferencing,
    Feature.coffee,
    Feature.whiteboard,
    Feature.wifi,
    Feature.water,
    Feature.restroom,
    Feature.hdmiAdapter,
    Feature.disabledAccess,
    Feature.soundSystem,
    Feature.elevator,
  ]);

  /** The seven offered in the search filter, in the filter's order. */
  static readonly filteringValues: readonly Feature[] = Object.freeze([
    Feature.tv,
    Feature.videoProjector,
    Feature.airConditioning,
    Feature.videoConferencing,
    Feature.coffee,
    Feature.water,
    Feature.elevator,
  ]);

  /**
   * Has to come after `values`. If two entries shared a slug, the later one would replace the
   * earlier without an error.
   */
  private static readonly bySlug: ReadonlyMap<string, Feature> = new Map(
    Feature.values.map((feature) => [feature.slug, feature]),
  );

  private constructor(
    /** The French label. */
    readonly label: () => string,
    /** What the back end receives in searches. */
    readonly slug: string,
    readonly type: FeatureType,
  ) {
    Object.freeze(this);
  }

  /**
   * Matches the exact slug, case included: 'wifi' gives `Feature.wifi`, while 'Wifi', an unknown
   * slug or null gives undefined instead of throwing.
   */
  static fromSlug(slug: string | null | undefined): Feature | undefined {
    return slug === null || slug === undefined ? undefined : Feature.bySlug.get(slug);
  }

  /** The feature's icon: an SVG asset named after the slug. */
  get iconPath(): string {
    // The slug 'tv' gives assets/images/features/tv.svg, so changing a slug also changes the file
    // name needed.
    return `assets/images/features/${this.slug}.svg`;
  }

  get hashCode(): number {
    return combineHash(this.label(), this.slug);
  }

  toString(): string {
    return this.slug;
  }
}
