/**
 * A bracket of participants. Brackets exist once each in `CapacityRange.capacities` and are compared
 * by identity, so the chosen one is always one of those objects.
 */
export class CapacityRange {
  private static _capacities?: readonly CapacityRange[];

  private constructor(
    /** Upper capacity sent to the back end: wider than the one shown. */
    readonly searchMax: number | undefined,
    readonly max: number | undefined,
    readonly min: number,
  ) {
    Object.freeze(this);
  }

  static get capacities(): readonly CapacityRange[] {
    if (!CapacityRange._capacities) {
      CapacityRange._capacities = Object.freeze([
        new CapacityRange(8, 4, 1),
        new CapacityRange(12, 8, 4),
        new CapacityRange(16, 12, 8),
        new CapacityRange(undefined, 16, 12),
        new CapacityRange(undefined, undefined, 16),
      ]);
    }
    return CapacityRange._capacities;
  }

  /** What the customer sees: "1-4", or "16+" for the open bracket. */
  get label(): string {
    return this.max === undefined ? `${this.min}+` : `${this.min}-${this.max}`;
  }

  /** What the back end receives as the capacity criterion. */
  toString(): string {
    return this.searchMax === undefined ? `${this.min}` : `${this.min}-${this.searchMax}`;
  }
}
