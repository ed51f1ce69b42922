import { openCalendarForm } from './calendar_form';
import { deviceTimeZone, type Event } from './event';

/**
 * Adding an event to the device calendar. Kept apart from `Event` so that decoding records does
 * not load the calendar's native module (the benchmark and plain node load records); browsers get
 * a file instead (the form's web twin).
 */
export const Calendar = {
  /** Opens the device calendar's new-event form, prefilled, in the device's time zone. */
  async addToCalendar(event: Event): Promise<void> {
    const address = event.space.address;
    await openCalendarForm({
      uid: `${event.id}@nidora.space`,
      title: 'Nidora Space',
      notes: `Voici les informations d'accès à la salle : ${event.link}`,
      location: [address.address1, address.postalCode, address.city]
        .filter((part) => part)
        .join(' '),
      startDate: event.start,
      endDate: event.end,
      timeZone: deviceTimeZone(),
    });
  },
};
