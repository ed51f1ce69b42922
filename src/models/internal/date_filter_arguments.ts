/*
 * Carries a chosen time slot as a frozen value: its dates are copied in, compared and hashed by
 * their milliseconds, and formatted for display.
 */
import { DateFormatUtils } from '../../misc/date_utils';
import { LocationType } from './location_type';

/** The wanted slot. Equal when start and end are equal; the type is not compared. */
export class DateFilterArguments {
  readonly type: LocationType;
  readonly start: Date;
  readonly end: Date;

  constructor(args: { type?: LocationType; start: Date; end: Date }) {
    this.type = args.type ?? LocationType.hour;
    // Copied because freezing this object does not freeze a Date: a setter called later on the
    // caller's date must not move the slot.
    this.start = new Date(args.start.getTime());
    this.end = new Date(args.end.getTime());
    Object.freeze(this);
  }

  equals(other: DateFilterArguments | null | undefined): boolean {
    return (
      !!other &&
      other.start.getTime() === this.start.getTime() &&
      other.end.getTime() === this.end.getTime()
    );
  }

  get hashCode(): number {
    // Leaves out `type` as `equals` does, so equal slots hash alike.
    return (this.start.getTime() * 31 + this.end.getTime()) % Number.MAX_SAFE_INTEGER;
  }

  /** The date chip's text: "3 mai, 09:00-11:30". */
  toContextedString(): string {
    const time = DateFormatUtils.timeFormat();
    return `${DateFormatUtils.dayFormat().format(this.start)}, ${time.format(this.start)}-${time.format(this.end)}`;
  }
}
