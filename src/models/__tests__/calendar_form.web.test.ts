/*
 * Checks the web counterpart of the calendar form, which writes the event as an iCalendar text and
 * offers it as a file through a temporary link. The text is tested alone with a fixed stamp, then
 * the download with faked object URLs and clicks.
 */
import { icsText, openCalendarForm } from '../calendar_form.web';

const event = {
  uid: 'ev_1@nidora.space',
  title: 'Nidora Space',
  notes: "Voici les informations d'accès à la salle : www.nidora.space/invitation/ev_1",
  location: '12 rue de Rivoli, Bât. B; 75004 Paris',
  startDate: new Date(Date.UTC(2026, 2, 12, 8, 0)),
  endDate: new Date(Date.UTC(2026, 2, 12, 10, 30)),
  timeZone: 'Europe/Paris',
};

describe('calendar form on the web', () => {
  it('writes the event as an iCalendar file in UTC, with escaped texts', () => {
    // The second argument becomes DTSTAMP; fixing it keeps the text the same on each run.
    const text = icsText(event, new Date(Date.UTC(2026, 2, 1, 9, 0, 5)));
    // Lines end in CRLF, the last one included, hence the final empty item. Commas and semicolons
    // in texts get a backslash.
    expect(text.split('\r\n')).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Nidora Space//FR',
      'CALSCALE:GREGORIAN',
      'BEGIN:VEVENT',
      'UID:ev_1@nidora.space',
      'DTSTAMP:20260301T090005Z',
      'DTSTART:20260312T080000Z',
      'DTEND:20260312T103000Z',
      'SUMMARY:Nidora Space',
      "DESCRIPTION:Voici les informations d'accès à la salle : www.nidora.space/invitation/ev_1",
      'LOCATION:12 rue de Rivoli\\, Bât. B\\; 75004 Paris',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  it('offers the file as a download', async () => {
    const created: Blob[] = [];
    URL.createObjectURL = jest.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:nidora/1';
    });
    URL.revokeObjectURL = jest.fn();
    const clicks: HTMLAnchorElement[] = [];
    // A plain function, since an arrow one could not receive the clicked link as `this`.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this);
    });
    await openCalendarForm(event);
    expect(clicks).toHaveLength(1);
    expect(clicks[0].download).toBe('nidora-space.ics');
    expect(clicks[0].href).toBe('blob:nidora/1');
    expect(created[0].type).toBe('text/calendar;charset=utf-8');
    // The link must not stay in the page after the click.
    expect(document.body.contains(clicks[0])).toBe(false);
  });
});
