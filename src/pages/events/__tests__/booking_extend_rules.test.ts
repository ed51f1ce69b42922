/*
 * Checks how far a booking can be extended and how the extension page presents the choices. The
 * first group builds an event with a given day and end, lets the rules derive candidate ends from
 * the room's opening hours, and compares them as text. The second group starts from simulations
 * that already carry prices and validity, and follows them through filtering, wheel text, button
 * and page mode. The cases work on plain values, without rendering a page.
 */
import {
  eventOf,
  roomWithHours,
  withFields,
} from '../../../components/event/__tests__/event_fixture';
import { DateFormatUtils } from '../../../misc/date_utils';
import type { JsonMap } from '../../../models/json';
import { Simulation } from '../../../models/simulation';
import {
  closingTime,
  extendButton,
  extendPageMode,
  extensionCandidates,
  validProposals,
  wheelIndex,
  wheelText,
  type PricedSimulation,
} from '../booking_extend_rules';

/**
 * A day's value wraps a list of ranges; these cases use a single range per day.
 */
const open = (from: string, to: string): JsonMap => ({ open: [{ from, to }] });
/**
 * A closed day keeps its key with null inside, which differs from an empty list of ranges.
 */
const closed: JsonMap = { open: null };

/** Weekdays until 18:00, Saturday closed, Sunday 10:00–14:00. */
const hours: JsonMap = {
  mon: open('08:00', '18:00'),
  tue: open('08:00', '18:00'),
  wed: open('08:00', '20:00'),
  thu: open('08:00', '18:00'),
  fri: open('08:00', '18:00'),
  sat: closed,
  sun: open('10:00', '14:00'),
};

// 16 March 2026 is a Monday, 15 March a Sunday, 21 March a Saturday.
function endingAt(day: string, end: string, week: JsonMap = hours) {
  // The start stays at 08:00 whatever the day. On Sunday that is before the opening at 10:00, and
  // the candidates are still expected, since they are counted from the end.
  return withFields(eventOf({ day, start: '08:00', end }), { space: roomWithHours(week) });
}

/**
 * A simulation without an end becomes '?', so the comparison fails with a readable difference
 * instead of an exception in the formatter.
 */
const ends = (simulations: Simulation[]) =>
  simulations.map((s) => (s.end ? DateFormatUtils.apiTimeFormat.format(s.end) : '?'));

describe('extension candidates', () => {
  // Candidates advance by 30 minutes from the event's end and may equal the closing time but not
  // pass it. From 16:15 with closing at 18:00 they are 16:45, 17:15 and 17:45, because 18:15 is
  // too late; from 17:45 even the first step, 18:15, fails.
  it.each<[string, string, string, string[]]>([
    ['four half hours before closing', '2026-03-16', '16:00', ['16:30', '17:00', '17:30', '18:00']],
    ['one half hour: the closing time itself', '2026-03-16', '17:30', ['18:00']],
    ['closing within 30 minutes', '2026-03-16', '17:45', []],
    ['closing at the end', '2026-03-16', '18:00', []],
    ['ending after closing', '2026-03-16', '19:00', []],
    [
      'an end off the half hour keeps its minutes',
      '2026-03-16',
      '16:15',
      ['16:45', '17:15', '17:45'],
    ],
    ['Sunday uses Sunday’s closing', '2026-03-15', '12:00', ['12:30', '13:00', '13:30', '14:00']],
    ['Wednesday uses Wednesday’s', '2026-03-18', '19:00', ['19:30', '20:00']],
    ['a closed day gives none', '2026-03-21', '12:00', []],
  ])('%s (end %s %s)', (_, day, end, expected) => {
    expect(ends(extensionCandidates(endingAt(day, end)))).toEqual(expected);
  });

  it('puts every candidate on the event’s day, without price or validity', () => {
    const [first] = extensionCandidates(endingAt('2026-03-16', '16:00'));
    // JavaScript months count from 0, so 2 is March, and the date is built in local time.
    expect(first.end).toEqual(new Date(2026, 2, 16, 16, 30));
    // Undefined is meant here, not 0 or false: a candidate has not been priced or judged yet, and
    // validProposals drops entries in that state.
    expect([first.priceDelta, first.valid]).toEqual([undefined, undefined]);
  });

  it('gives none for a day open without a closing hour', () => {
    // With an opening hour but no `to`, there is no limit to count towards, so the result is empty
    // rather than open-ended.
    const week = { ...hours, mon: { open: [{ from: '08:00' }] } };
    expect(extensionCandidates(endingAt('2026-03-16', '16:00', week))).toEqual([]);
  });

  it('stops at the end of the day for a room closing at midnight', () => {
    const week = { ...hours, mon: open('08:00', '24:00') };
    // '24:00' resolves to 00:00 of the following day: 17 March for a moment on 16 March.
    expect(closingTime(roomWithHours(week).hours, new Date(2026, 2, 16, 22, 0))).toEqual(
      new Date(2026, 2, 17, 0, 0),
    );
    // Midnight is exempt from the rule that the closing time itself is offered. From 22:30 the
    // steps 23:00 and 23:30 remain, while 00:00 would fall on the next day.
    expect(ends(extensionCandidates(endingAt('2026-03-16', '22:30', week)))).toEqual([
      '23:00',
      '23:30',
    ]);
  });
});

describe('proposals', () => {
  // The shared event ends at 16:00 on this same day, so at(17) stands for one added hour.
  const at = (h: number, m = 0) => new Date(2026, 2, 16, h, m);
  const event = endingAt('2026-03-16', '16:00');

  it('keeps the valid ones in the back end’s order', () => {
    // The first and fourth entries survive. The others are refused, lack the validity flag, lack
    // an end, or lack a price; a missing flag counts as refused.
    const answer = [
      new Simulation({ end: at(17), priceDelta: 3000, valid: true }),
      new Simulation({ end: at(16, 30), priceDelta: 1500, valid: false }),
      new Simulation({ end: at(17, 30), priceDelta: 4500 }),
      new Simulation({ end: at(18), priceDelta: 6000, valid: true }),
      new Simulation({ priceDelta: 6000, valid: true }),
      new Simulation({ end: at(18), valid: true }),
    ];
    expect(ends(validProposals(answer))).toEqual(['17:00', '18:00']);
  });

  it('gives none when every proposal is refused', () => {
    const refused = [new Simulation({ end: at(16, 30), priceDelta: 1500, valid: false })];
    expect(validProposals(refused)).toEqual([]);
    expect(extendPageMode(validProposals(refused))).toBe('none');
  });

  // The duration runs from the event's end at 16:00, and the price is in cents. So 17:30 with 4550
  // gives 1 heure 30 minutes and 45.50€, whereas whole euros show no decimals. A price of 0 is
  // still a price and is written out.
  it.each([
    [at(17), 3000, '+ 1 heure (30€)'],
    [at(17, 30), 4550, '+ 1 heure 30 minutes (45.50€)'],
    [at(16, 30), 0, '+ 30 minutes (0€)'],
    [at(18), 6000, '+ 2 heures (60€)'],
  ])('a proposal ending %s for %s cents reads "%s"', (end, priceDelta, text) => {
    const proposal = new Simulation({ end, priceDelta, valid: true }) as PricedSimulation;
    expect(wheelText(event, proposal)).toBe(text);
  });

  // Undefined extensions mean the answer is pending, and an empty list means it came with nothing
  // usable. The two must stay distinct, since the second turns the button into a way to the
  // spaces.
  it.each([
    ['while loading', undefined, undefined, { text: 'Ajouter', action: 'none' }],
    ['with nothing to propose', [], undefined, { text: 'Voir les Nidoras', action: 'showSpaces' }],
    [
      'with one hour chosen',
      [new Simulation({ end: at(17), priceDelta: 3000, valid: true })],
      new Simulation({ end: at(17), priceDelta: 3000, valid: true }),
      { text: 'Ajouter 1 heure', action: 'validate' },
    ],
    [
      'after turning the wheel to 1h30',
      [new Simulation({ end: at(17, 30), priceDelta: 4500, valid: true })],
      new Simulation({ end: at(17, 30), priceDelta: 4500, valid: true }),
      { text: 'Ajouter 1 heure 30 minutes', action: 'validate' },
    ],
  ])('the button %s', (_, extensions, selected, button) => {
    // The cast narrows the table's mixed values; rows with a selection set both end and price.
    expect(extendButton(event, extensions, selected as PricedSimulation | undefined)).toEqual(
      button,
    );
  });

  it.each([
    [undefined, 'loading'],
    [[], 'none'],
    [[new Simulation({ end: at(17), priceDelta: 3000, valid: true })], 'proposals'],
  ])('proposals %j show the page as %s', (extensions, mode) => {
    expect(extendPageMode(extensions)).toBe(mode);
  });

  // The rows agree with items 64 high and rounding to the nearest: 31 stays on item 0, 33 moves to
  // 1, 128 is exactly 2. Results are held within the list, so 640 gives the last of four items and
  // -40 the first. With no items the answer is -1, which must not be used as an index.
  it.each([
    [0, 4, 0],
    [31, 4, 0],
    [33, 4, 1],
    [128, 4, 2],
    [640, 4, 3],
    [-40, 4, 0],
    [64, 0, -1],
  ])('a wheel offset of %s over %s items selects item %s', (offset, count, index) => {
    expect(wheelIndex(offset, count)).toBe(index);
  });
});
