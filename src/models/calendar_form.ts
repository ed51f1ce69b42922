import { createEventInCalendarAsync } from 'expo-calendar/legacy';

/** What the device calendar's new-event form is prefilled with. */
export interface CalendarFormEvent {
  /** A stable identifier, for calendars that import files. */
  readonly uid: string;
  readonly title: string;
  readonly notes: string;
  readonly location: string;
  readonly startDate: Date;
  readonly endDate: Date;
  /** The device's zone: Android shows the event at the wrong hours without one. */
  readonly timeZone: string;
}

/** Opens the system's new-event form; it resolves once the form is shown (Android) or closed (iOS). */
export async function openCalendarForm(event: CalendarFormEvent): Promise<void> {
  await createEventInCalendarAsync({
    title: event.title,
    notes: event.notes,
    location: event.location,
    startDate: event.startDate,
    endDate: event.endDate,
    allDay: false,
    timeZone: event.timeZone,
  });
}
