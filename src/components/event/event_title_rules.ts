import { DateFormatUtils } from '../../misc/date_utils';
import { NidoraColors } from '../../misc/nidora_theme';
import type { TextTypeStyles } from '../../misc/text_utils';
import type { Event } from '../../models/event';

export type TextTypeName = keyof TextTypeStyles;

/** The pencil after the title, where the caller asks for it. */
export const editIcon = 0xe920;

/** The badge's fill when the caller gives none. */
export const defaultBadgeColor = NidoraColors.lightGrey;

/** The event shown: a rename made from this title wins over the event it was given. */
export function shownEvent(event: Event, updatedEvent?: Event): Event {
  return updatedEvent ?? event;
}

/** "de 09:00 à 11:30", in the locale's hour format. */
export function hoursLine(event: Pick<Event, 'start' | 'end'>): string {
  const time = DateFormatUtils.timeFormat();
  return `de ${time.format(event.start)} à ${time.format(event.end)}`;
}

/** Only the full title (event screen, confirmation) opens the rename dialog; cards never do. */
export function titleRenames(light: boolean): boolean {
  return !light;
}

export type EventTitleStyles = Readonly<{
  title: TextTypeName;
  hours: TextTypeName;
  badgeDay: TextTypeName;
  badgeMonth: TextTypeName;
}>;

const lightStyles: EventTitleStyles = Object.freeze({
  title: 'nidoraBody1',
  hours: 'nidoraBody',
  badgeDay: 'nidoraHeading1',
  badgeMonth: 'nidoraBody1',
});

const fullStyles: EventTitleStyles = Object.freeze({
  title: 'nidoraHeading1',
  hours: 'nidoraBody1',
  badgeDay: 'nidoraTitle1',
  badgeMonth: 'nidoraHeading1',
});

/** Cards use the smaller styles. */
export function eventTitleStyles(light: boolean): EventTitleStyles {
  return light ? lightStyles : fullStyles;
}

export type DateBadge = Readonly<{
  /** The day of the month of the start, "5" or "12". */
  day: string;
  /** The short month of the start, "mars". */
  month: string;
  /** Brand red for upcoming events, dark grey for past ones. */
  dayColor: string;
}>;

export function dateBadge(event: Pick<Event, 'start'>, current: boolean): DateBadge {
  return Object.freeze({
    day: String(event.start.getDate()),
    month: DateFormatUtils.monthOnlyFormat().format(event.start),
    dayColor: current ? NidoraColors.brand : NidoraColors.darkGrey,
  });
}

/**
 * Where the badge's two texts sit, as a fraction of the way from the centre to an edge: the day
 * 60 % towards the top, the month 70 % towards the bottom.
 */
export const badgeDayAlignment = -0.6;
export const badgeMonthAlignment = 0.7;

/** The top of a text of height `textHeight` aligned at `alignment` (−1 top … 1 bottom) in a square. */
export function alignedTop(side: number, textHeight: number, alignment: number): number {
  return ((side - textHeight) / 2) * (1 + alignment);
}

/** The badge's texts shrink one point at a time until they fit, never below this size. */
export const badgeMinFontSize = 6;

/** The largest size from `fontSize` down to the minimum, in steps of one point, that `fits`. */
export function shrinkToFit(fontSize: number, fits: (size: number) => boolean): number {
  let size = fontSize;
  while (size > badgeMinFontSize && !fits(size)) size -= 1;
  return Math.max(size, badgeMinFontSize);
}

/**
 * The badge's side: the text column's measured height. None before the first layout, and for a
 * height that is not a usable size, so the badge never draws collapsed or endless.
 */
export function badgeSide(measuredHeight: number | undefined): number | undefined {
  return measuredHeight !== undefined && Number.isFinite(measuredHeight) && measuredHeight > 0
    ? measuredHeight
    : undefined;
}
