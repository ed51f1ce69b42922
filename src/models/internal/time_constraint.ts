/** A run of consecutive unavailable cells of a room's day; `end` is exclusive. */
export class TimeConstraint {
  readonly start: Date;
  readonly end: Date;

  constructor(start: Date, end: Date) {
    this.start = start;
    this.end = end;
    Object.freeze(this);
  }
}
