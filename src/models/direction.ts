import type { Address } from './address';
import { JsonReader } from './json';

/** How the access instructions are grouped on an event's page, each group with its icon. */
export class DirectionGroup {
  static readonly arrival = new DirectionGroup(0xe90b);
  static readonly building = new DirectionGroup(0xe922);
  static readonly venue = new DirectionGroup(0xe925);
  static readonly space = new DirectionGroup(0xe924);

  private constructor(
    /** A code point of the icon font "Nidora". */
    readonly icon: number,
  ) {
    Object.freeze(this);
  }
}

/** The kind of an access instruction. */
export class DirectionAction {
  static readonly code = new DirectionAction('code', DirectionGroup.building);
  static readonly door = new DirectionAction('door', DirectionGroup.building);
  static readonly stairs = new DirectionAction('stairs', DirectionGroup.building);
  static readonly intercom = new DirectionAction('intercom', DirectionGroup.building);
  static readonly elevator = new DirectionAction('elevator', DirectionGroup.venue);
  static readonly elevators = new DirectionAction('elevators', DirectionGroup.venue);
  static readonly venueFloor = new DirectionAction('venue_floor', DirectionGroup.venue);
  static readonly venueAccessControl = new DirectionAction(
    'venue_access_control',
    DirectionGroup.venue,
  );
  static readonly corridor = new DirectionAction('corridor', DirectionGroup.venue);
  static readonly spaceDoor = new DirectionAction('space_door', DirectionGroup.space);
  static readonly spaceAccessControl = new DirectionAction(
    'space_access_control',
    DirectionGroup.space,
  );
  static readonly noCode = new DirectionAction('no_code', DirectionGroup.space);
  /** The app's own instructions, never sent by the back end. */
  static readonly address = new DirectionAction('address', DirectionGroup.arrival);
  static readonly map = new DirectionAction('map', DirectionGroup.arrival);

  /** The actions the back end may send, in lookup order. */
  static readonly values: readonly DirectionAction[] = Object.freeze([
    DirectionAction.code,
    DirectionAction.door,
    DirectionAction.stairs,
    DirectionAction.intercom,
    DirectionAction.elevator,
    DirectionAction.elevators,
    DirectionAction.venueFloor,
    DirectionAction.venueAccessControl,
    DirectionAction.corridor,
    DirectionAction.spaceDoor,
    DirectionAction.spaceAccessControl,
    DirectionAction.noCode,
  ]);

  private constructor(
    readonly slug: string,
    readonly group: DirectionGroup,
  ) {
    Object.freeze(this);
  }

  static fromSlug(slug: string | null | undefined): DirectionAction | undefined {
    return DirectionAction.values.find((action) => action.slug === slug);
  }
}

/** One access instruction of a booked room. */
export class Direction {
  /** The instruction in French. */
  readonly translation?: string;
  readonly type?: DirectionAction;

  constructor(args: { translation?: string; type?: DirectionAction }) {
    this.translation = args.translation;
    this.type = args.type;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Direction {
    const reader = JsonReader.of('Direction', json);
    return new Direction({
      translation: reader.optString('translation'),
      type: DirectionAction.fromSlug(reader.optString('action')),
    });
  }
}

/** Groups in order, each with its instructions; instructions without an action are under none. */
export type DirectionData = Map<DirectionGroup | undefined, Direction[]>;

/**
 * The grouped instructions of an event's page: the app's two arrival instructions first, then the
 * back end's, grouped in the order each group first appears. `directions` is left unchanged, so
 * a page drawn twice does not show the arrival instructions twice.
 */
export function getDirectionData(
  directions: readonly Direction[],
  address: Address,
): DirectionData {
  const all = [
    new Direction({
      translation: `Aller au ${address.completeLocationString}`,
      type: DirectionAction.address,
    }),
    new Direction({ translation: 'Voir la carte', type: DirectionAction.map }),
    ...directions,
  ];
  const groups: DirectionData = new Map();
  for (const direction of all) {
    const group = direction.type?.group;
    const members = groups.get(group);
    if (members) members.push(direction);
    else groups.set(group, [direction]);
  }
  return groups;
}

export const DirectionUtils = Object.freeze({ getDirectionData });
