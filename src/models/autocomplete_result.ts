/**
 * One immutable place suggestion and the kinds it can have; instances are frozen, so copyWith
 * builds a new one.
 */
export enum ResultType {
  address = 'address',
  space = 'space',
  station = 'station',
}

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** One place suggestion of the search. */
export class AutocompleteResult {
  readonly text?: string;
  readonly value?: string;
  readonly type: ResultType;
  readonly position?: LatLng;

  constructor(args: { text?: string; value?: string; type: ResultType; position?: LatLng }) {
    this.text = args.text;
    this.value = args.value;
    this.type = args.type;
    // Copied before freezing, so the caller's own object is not frozen and later changes to it
    // don't show here.
    this.position = args.position ? Object.freeze({ ...args.position }) : undefined;
    Object.freeze(this);
  }

  /**
   * An omitted or undefined argument keeps the current value, so a field can't be cleared this
   * way.
   */
  copyWith(
    args: Partial<{ text: string; value: string; type: ResultType; position: LatLng }>,
  ): AutocompleteResult {
    return new AutocompleteResult({
      text: args.text ?? this.text,
      value: args.value ?? this.value,
      type: args.type ?? this.type,
      position: args.position ?? this.position,
    });
  }

  toString(): string {
    return this.text ?? '';
  }
}
