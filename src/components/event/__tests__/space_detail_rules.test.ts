/*
 * Checks what the room detail shows under an event: its footer, its height and its picture. The
 * footer depends on both the booking and the place where it is drawn, so a few prepared bookings
 * are crossed with the `light` and `current` flags, and the whole returned object is compared.
 */
import { spaceDetailFooter, spaceDetailHeight, spaceDetailPicture } from '../space_detail_rules';
import { roomJson } from '../../../models/__tests__/fixtures';
import { eventOf } from './event_fixture';

/**
 * Taken from the rule itself, so the expected rows stay in step with the footers it can return,
 * undefined included.
 */
type Footer = ReturnType<typeof spaceDetailFooter>;

describe('room detail under an event', () => {
  const withCode = eventOf({ access: { door_code: '0451' }, updatable: true });
  // Still extendable, so its rows show that a card offers the calendar link and not the extension.
  const beforeCode = eventOf({ access: null, updatable: true });
  // A code made only of spaces counts as no code: the card falls back to the calendar link instead
  // of showing an empty one.
  const blankCode = eventOf({ access: { door_code: '  ' } });
  const locked = eventOf({ updatable: false });

  it.each<[string, ReturnType<typeof eventOf>, boolean, boolean, Footer]>([
    ['upcoming card with its code', withCode, true, true, { kind: 'doorCode', code: '0451' }],
    [
      'upcoming card before the code is given',
      beforeCode,
      true,
      true,
      { kind: 'calendarLink', label: 'Ajouter à mon calendrier' },
    ],
    [
      'upcoming card whose code is blank',
      blankCode,
      true,
      true,
      { kind: 'calendarLink', label: 'Ajouter à mon calendrier' },
    ],
    ['past card with a code', withCode, true, false, undefined],
    ['past card without a code', beforeCode, true, false, undefined],
    [
      'event screen of an extendable booking',
      withCode,
      false,
      true,
      { kind: 'extend', label: 'Étendre ma réservation' },
    ],
    ['event screen of a booking that cannot be extended', locked, false, true, undefined],
    ['full form of a past event', withCode, false, false, undefined],
  ])('%s', (_, event, light, current, footer) => {
    // The same booking changes footer with its place: `withCode` gives its door code on an
    // upcoming card, the extension on the event screen, and nothing once past.
    expect(spaceDetailFooter(event, { light, current })).toEqual(footer);
  });

  it('is 70 points high on cards and 100 on the event screen', () => {
    expect(spaceDetailHeight(true)).toBe(70);
    expect(spaceDetailHeight(false)).toBe(100);
  });

  it('shows the room’s first photo, and none for a room without photos', () => {
    const photos = eventOf({
      space: roomJson({ images: [{ id: 'nidora/a' }, { id: 'nidora/b' }] }),
    });
    // The first photo in the order of the JSON list is the one shown.
    expect(spaceDetailPicture(photos)?.id).toBe('nidora/a');
    expect(spaceDetailPicture(eventOf({ space: roomJson() }))).toBeUndefined();
  });
});
