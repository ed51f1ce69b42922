/** The kind of booking slot. Two constants, compared by identity. */
export class LocationType {
  static readonly day = new LocationType('day');
  static readonly hour = new LocationType('hour');

  static readonly values: readonly LocationType[] = Object.freeze([
    LocationType.day,
    LocationType.hour,
  ]);

  private constructor(readonly name: 'day' | 'hour') {
    Object.freeze(this);
  }

  toString(): string {
    return this.name;
  }
}
