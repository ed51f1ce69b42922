import { createEventInCalendarAsync, requestCalendarPermissionsAsync } from 'expo-calendar/legacy';
import { Platform } from 'react-native';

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
  // Before iOS 17 the system form needs the calendar permission (its French text is in the app
  // config); from 17 on it runs outside the app and needs none. A refusal leaves nothing to do.
  if (Platform.OS === 'ios' && parseInt(String(Platform.Version), 10) < 17) {
    const { granted } = await requestCalendarPermissionsAsync();
    if (!granted) return;
  }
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
