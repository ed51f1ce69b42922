/*
 * Answers room searches, room details, half-hour day calendars and slot prices for signed-in
 * users. A search turns its query into criteria and an optional slot, derives a key and a stamp,
 * and asks `ctx.searchAnswers` before `encodeSearch` writes the bytes from room JSON encoded
 * beforehand. Times within a day are minutes, while `now` and expiries are instants;
 * `parisInstant` links the two. In search and calendar alike, a slot is free when the room is not
 * closed, its hours cover it, nothing holds it and its start is still ahead.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { featureMask, type SearchCriteria } from '../domain/catalogue';
import { intervalsOn, slotIsOpen, type Interval } from '../domain/hours';
import { formatTime, isValidDay, parisInstant, parseTime, weekdayOf } from '../domain/paris_time';
import { slotPrice } from '../domain/pricing';
import { FEATURE_SLUGS, type RoomRecord } from '../domain/room';
import { acceptsGzip, GZIP_MIN_BYTES } from '../http/answer_cache';
import { requireUser, userOf } from '../http/auth';
import { Errors } from '../http/errors';
import type { AppContext } from '../http/app_context';
import { dayText, idText, isId, timeText } from '../http/schemas';
import { parseWith } from '../http/validation';
import { Refusals, type Hold } from '../domain/events';

/** A search around a place answers its nearest rooms; without a place, the catalogue in order. */
export const NEAREST_LIMIT = 20;
export const DEFAULT_LIMIT = 100;
const OPEN = Buffer.from('{"data":[');
const CLOSE = Buffer.from(']}');
/**
 * The fixed text of a row's tail takes at most 48 bytes (12 for the distance key, 17 for favorite,
 * 19 for available with the brace), leaving 16 for the distance number. Raise this when adding a
 * key: `write` stops at the buffer's end, so a short estimate would cut the JSON.
 */
const TAIL_MAX = 64;
/**
 * Caps both the rows one search may ask for and the ids it may list.
 */
const MAX_LIMIT = 200;
const DEFAULT_DISTANCE = 20000;

// The search runs on every change of a filter: its schema checks plain texts only (refinements
// and transforms cost several times more), and the values are converted below.
const decimal = '^-?\\d{1,3}(\\.\\d+)?$';
/**
 * Lets '24:30' through; `parseTime` has the last word, and the handler refuses a time it cannot
 * read.
 */
const hour = '^([01]\\d|2[0-4]):[0-5]\\d$';
/**
 * A query key given once arrives as text, given several times as an array. Both shapes are
 * accepted here, and `list` later turns them into one.
 */
const textOrList = (maxLength: number, maxItems: number) => ({
  anyOf: [
    { type: 'string', maxLength },
    { type: 'array', items: { type: 'string', maxLength }, maxItems },
  ],
});
// A JSON schema compiled by Fastify rather than a zod one: this route is the load-tested one.
const spacesQuerySchema = {
  type: 'object',
  properties: {
    image_format: { type: 'string', maxLength: 20 },
    capacity: { type: 'string', pattern: '^\\d{1,3}(-\\d{1,3})?$' },
    favorites: { type: 'string', enum: ['true', 'false'] },
    ids: textOrList(4000, 100),
    latitude: { type: 'string', maxLength: 30, pattern: decimal },
    longitude: { type: 'string', maxLength: 30, pattern: decimal },
    distance: { type: 'string', pattern: '^\\d{1,6}$' },
    features: textOrList(40, 20),
    day: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    start: { type: 'string', pattern: hour },
    end: { type: 'string', pattern: hour },
    limit: { type: 'string', pattern: '^\\d{1,3}$' },
  },
} as const;

/**
 * Kept in step with the schema by hand: the handler casts to this type, so a key added to one must
 * be added to the other.
 */
interface SpacesQuery {
  image_format?: string;
  capacity?: string;
  favorites?: 'true' | 'false';
  ids?: string | string[];
  latitude?: string;
  longitude?: string;
  distance?: string;
  features?: string | string[];
  day?: string;
  start?: string;
  end?: string;
  limit?: string;
}

const list = (v: string | string[] | undefined) =>
  v === undefined ? undefined : Array.isArray(v) ? v : [v];
/**
 * Gives no NaN, because the schema's patterns have already limited these texts to digits, a sign
 * and a decimal point.
 */
const number = (v: string | undefined) => (v === undefined ? undefined : Number(v));

const calendarQuery = z.object({ day: dayText });
const availabilityBody = z
  .array(z.object({ space: idText, day: dayText, start: timeText, end: timeText }))
  .min(1)
  .max(20);

/**
 * Ranges are half-open, so neighbours do not clash: a hold from 600 to 660 leaves a slot starting
 * at 660 free, since 660 > 660 is false.
 */
const overlapping = (held: Interval[] | undefined, start: number, end: number) =>
  held !== undefined && held.some((i) => i.from < end && i.to > start);

/** Whether one of a room's events of the day holds part of [start, end) at `now`. */
function heldDuring(holds: Hold[] | undefined, start: number, end: number, now: number): boolean {
  if (!holds) return false;
  for (const h of holds) {
    // An option blocks only until its expiry, and one with a null expiry counts as already over (0
    // <= now). Other statuses block whatever the clock says.
    if (h.status === 'option' && (h.expires_at ?? 0) <= now) continue;
    // While an extension is pending, its proposed end is what blocks. An event from 540 to 600
    // with a pending end of 660 blocks a slot at 600; once the pending time runs out, the end is
    // 600 again and the slot is free.
    const to =
      h.pending_end_min !== null && (h.pending_expires_at ?? 0) > now
        ? h.pending_end_min
        : h.end_min;
    if (h.start_min < end && to > start) return true;
  }
  return false;
}

interface Slot {
  day: string;
  start: number;
  end: number;
}

/**
 * The first instant after `now` when an answer about a slot of the day may change by itself: the
 * slot's start (it stops being bookable) or the end of a hold that runs out (an option, an
 * extension waiting for payment).
 */
function slotAnswerExpiry(holds: Map<string, Hold[]>, startsAt: number, now: number): number {
  // A start already reached cannot change the answer any more, so it sets no bound. Infinity means
  // the clock alone will not alter the answer.
  let until = startsAt > now ? startsAt : Infinity;
  // Holds count even for rooms the search did not return, so an answer may be rebuilt earlier than
  // needed but is not kept past a change.
  for (const list of holds.values()) {
    for (const h of list) {
      // Strictly after `now`, to agree with `heldDuring`, where an expiry equal to `now` has
      // already passed.
      if (h.status === 'option' && h.expires_at !== null && h.expires_at > now)
        until = Math.min(until, h.expires_at);
      if (h.pending_end_min !== null && h.pending_expires_at !== null && h.pending_expires_at > now)
        until = Math.min(until, h.pending_expires_at);
    }
  }
  return until;
}

/** A search's answer as bytes, and until when it holds. */
function encodeSearch(
  ctx: AppContext,
  criteria: SearchCriteria,
  favorites: Set<string>,
  slot: Slot | undefined,
  now: number,
): { body: Buffer; validUntil: number } {
  const hits = ctx.catalogue.search(criteria);
  // Without a slot, available just means the room is not closed, and no clock time ends the
  // answer.
  let available = (room: RoomRecord) => !room.closed;
  let validUntil = Infinity;
  if (slot) {
    const { day, start, end } = slot;
    const holds = ctx.events.holdsOn(day);
    const weekday = weekdayOf(day);
    const startsAt = parisInstant(day, start);
    // The same for every room, so it is worked out once. A slot starting exactly at `now` no
    // longer counts.
    const future = startsAt > now;
    available = (room) =>
      future &&
      !room.closed &&
      slotIsOpen(room.hours, weekday, start, end) &&
      !heldDuring(holds.get(room.id), start, end, now);
    // Uses the same `now` as the availability test, so no hold can run out unnoticed between the
    // two.
    validUntil = slotAnswerExpiry(holds, startsAt, now);
  }

  // Written into one buffer from the rooms' encoded JSON: building and encoding one big text
  // for every search costs far more. A room's own keys take at most TAIL_MAX bytes.
  let length = OPEN.length + CLOSE.length + hits.length * (TAIL_MAX + 1);
  for (let i = 0; i < hits.length; i++) length += hits[i].indexed.fragment.length;
  // `allocUnsafe` leaves old memory in the buffer, so only the bytes written, up to `at`, may
  // leave this function.
  const out = Buffer.allocUnsafe(length);
  let at = OPEN.copy(out, 0);
  for (let i = 0; i < hits.length; i++) {
    const { indexed, distance } = hits[i];
    // 0x2c is the comma between two rooms; the `+ 1` in the length above pays for it.
    if (i > 0) out[at++] = 0x2c;
    // The fragment must be a JSON object still lacking its closing brace: the tail begins with a
    // comma and supplies the brace.
    at += indexed.fragment.copy(out, at);
    let tail = distance === undefined ? '' : `,"distance":${distance}`;
    tail += favorites.has(indexed.room.id) ? ',"favorite":true' : ',"favorite":false';
    tail += available(indexed.room) ? ',"available":true}' : ',"available":false}';
    // The tail is plain ASCII, so latin1 writes one byte per character and the returned count
    // moves `at` correctly.
    at += out.write(tail, at, 'latin1');
  }
  at += CLOSE.copy(out, at);
  // Kept at its own size: the cache counts what it holds.
  return { body: Buffer.from(out.subarray(0, at)), validUntil };
}

/** Room search, a room's day calendar and the price of wanted slots. */
export async function spacesRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const auth = requireUser(ctx.accounts, ctx.now);

  app.get(
    '/v1/spaces',
    { preHandler: auth, schema: { querystring: spacesQuerySchema } },
    async (request, reply) => {
      const raw = request.query as SpacesQuery;
      const user = userOf(request);
      const q = {
        capacity: raw.capacity,
        favorites: raw.favorites,
        ids: list(raw.ids),
        latitude: number(raw.latitude),
        longitude: number(raw.longitude),
        distance: number(raw.distance),
        features: list(raw.features),
        day: raw.day,
        start: raw.start === undefined ? undefined : parseTime(raw.start),
        end: raw.end === undefined ? undefined : parseTime(raw.end),
        limit: number(raw.limit),
      };
      // The pattern sees digits only and lets a 30 February through, hence this second test.
      if (q.day !== undefined && !isValidDay(q.day)) throw Errors.invalid('day');
      // Text that was sent but came back undefined is unreadable; testing `raw` as well keeps an
      // absent key from being refused.
      if (raw.start !== undefined && q.start === undefined) throw Errors.invalid('start');
      if (raw.end !== undefined && q.end === undefined) throw Errors.invalid('end');
      const known = FEATURE_SLUGS as readonly string[];
      if (q.features && !q.features.every((f) => known.includes(f)))
        throw Errors.invalid('features');
      const criteria: SearchCriteria = {
        featureMask: 0,
        limit: DEFAULT_LIMIT,
      };

      if (q.capacity) {
        // '10-20' gives 10 and 20. '10' alone leaves `max` undefined, so the order test is skipped
        // and `capacityMax` stays unset.
        const [min, max] = q.capacity.split('-').map(Number);
        if (max !== undefined && max < min) throw Errors.invalid('capacity');
        criteria.capacityMin = min;
        criteria.capacityMax = max;
      }
      if (q.ids) {
        // Repeated keys and comma lists can be mixed: `ids=a,b&ids=c` gives three ids. Empty
        // pieces are dropped, and duplicates still count towards the cap because the set is built
        // afterwards.
        const ids = q.ids.flatMap((v) => v.split(',')).filter((v) => v !== '');
        if (ids.length > MAX_LIMIT || !ids.every(isId)) throw Errors.invalid('ids');
        // May be an empty set, when just commas were sent, which is not the same as undefined. The
        // order asked for has no effect on caching, as the key sorts the ids.
        criteria.ids = new Set(ids);
      }
      // Any one of the three keys asks for a position, and both coordinates are then required:
      // `distance=500` alone is refused naming latitude.
      if (q.latitude !== undefined || q.longitude !== undefined || q.distance !== undefined) {
        if (q.latitude === undefined || q.longitude === undefined)
          throw Errors.invalid(q.latitude === undefined ? 'latitude' : 'longitude');
        if (Math.abs(q.latitude) > 90) throw Errors.invalid('latitude');
        if (Math.abs(q.longitude) > 180) throw Errors.invalid('longitude');
        const distance = q.distance ?? DEFAULT_DISTANCE;
        if (distance < 1 || distance > 100000) throw Errors.invalid('distance');
        criteria.position = { latitude: q.latitude, longitude: q.longitude, distance };
        criteria.limit = NEAREST_LIMIT;
      }
      // Must follow the position block, so that a requested limit replaces the nearest-rooms limit
      // as well as the default. Out-of-range values are clamped, not refused: 0 becomes 1 and 999
      // becomes 200.
      if (q.limit !== undefined) criteria.limit = Math.min(MAX_LIMIT, Math.max(1, q.limit));
      if (q.features) criteria.featureMask = featureMask(q.features);
      // A slot is all or nothing. With only `start` sent the count is 1 and the error names `day`,
      // the first key missing. Midnight parsed as 0 still counts, because the test is against
      // undefined.
      const slotKeys = [q.day, q.start, q.end].filter((v) => v !== undefined).length;
      if (slotKeys !== 0 && slotKeys !== 3)
        throw Errors.invalid(q.day === undefined ? 'day' : q.start === undefined ? 'start' : 'end');
      if (q.start !== undefined && q.end !== undefined && q.end <= q.start)
        throw Errors.invalid('end');

      const favorites = ctx.favorites.of(user.id);
      // 'false' filters nothing, the same as leaving the key out.
      if (q.favorites === 'true') criteria.onlyIds = favorites;
      const slot =
        q.day !== undefined && q.start !== undefined && q.end !== undefined
          ? { day: q.day, start: q.start, end: q.end }
          : undefined;

      // The same search by the same customer gives the same bytes until their favourites change,
      // or, for a slot, the day's events change or the clock reaches what the answer read
      // (the slot's start, an option's or an extension's end).
      const key = `${user.id}\n${JSON.stringify([
        q.favorites === 'true',
        criteria.capacityMin,
        criteria.capacityMax,
        criteria.ids && [...criteria.ids].sort(),
        criteria.position,
        criteria.limit,
        criteria.featureMask,
        slot,
      ])}`;
      // The key holds whether the favourites filter is on but not the favourite ids, so a changed
      // set shows only through this version. The events version joins only with a slot, so
      // bookings do not discard searches that never looked at them.
      const stamp = slot
        ? `${ctx.favorites.version}:${ctx.events.version}`
        : `${ctx.favorites.version}`;
      // One reading serves the lookup, the build and `builtAt`, so they agree on which holds have
      // run out.
      const now = ctx.now();
      let answer = ctx.searchAnswers.get(key, stamp, now);
      if (!answer) {
        answer = { stamp, builtAt: now, ...encodeSearch(ctx, criteria, favorites, slot, now) };
        ctx.searchAnswers.set(key, answer);
      }
      // Fastify sends a Buffer without serialising it, so the JSON type has to be set by hand.
      reply.type('application/json; charset=utf-8');
      // Set on plain and compressed answers alike, so that a shared cache keeps the two apart.
      reply.header('Vary', 'Origin, Accept-Encoding');
      if (answer.body.length >= GZIP_MIN_BYTES && acceptsGzip(request.headers['accept-encoding'])) {
        reply.header('Content-Encoding', 'gzip');
        return ctx.searchAnswers.gzipOf(key, answer);
      }
      return answer.body;
    },
  );

  app.get('/v1/spaces/:id', { preHandler: auth }, async (request) => {
    const { id } = request.params as { id: string };
    const indexed = isId(id) ? ctx.catalogue.get(id) : undefined;
    if (!indexed) throw Errors.spaceNotFound();
    const favorite = ctx.favorites.of(userOf(request).id).has(id);
    // The spread makes a new object, so one customer's favourite flag is not written onto the
    // catalogue's `json`. Available here says nothing about a particular time.
    return { data: { ...indexed.json, favorite, available: !indexed.room.closed } };
  });

  app.get('/v1/spaces/:id/calendar', { preHandler: auth }, async (request) => {
    const { id } = request.params as { id: string };
    const indexed = isId(id) ? ctx.catalogue.get(id) : undefined;
    if (!indexed) throw Errors.spaceNotFound();
    const { day } = parseWith(calendarQuery, request.query, 'query');
    const room = indexed.room;
    const weekday = weekdayOf(day);
    const intervals = intervalsOn(room.hours, weekday);
    // Also guards the loop below, which reads the first and last interval.
    if (intervals.length === 0) return { data: [] };
    const held = ctx.events.heldInRoom(room.id, day);
    const now = ctx.now();
    // A cell needs its full 30 minutes: hours from 540 to 615 give cells at 540 and 570, none at
    // 600. The intervals must be in time order, as the first and last set the bounds.
    const cells = [];
    // From the first opening to the last closing; the hours between two intervals are busy.
    for (let t = intervals[0].from; t + 30 <= intervals[intervals.length - 1].to; t += 30) {
      const free =
        !room.closed &&
        slotIsOpen(room.hours, weekday, t, t + 30) &&
        !overlapping(held, t, t + 30) &&
        parisInstant(day, t) > now;
      cells.push({ hour: formatTime(t), available: free });
    }
    return { data: cells };
  });

  app.post('/v1/availabilities', { preHandler: auth }, async (request) => {
    const wanted = parseWith(availabilityBody, request.body, 'body');
    // Results keep the order of the body. One unknown room, or one end not after its start, fails
    // the whole request; there is no partial answer.
    return {
      data: wanted.map((w) => {
        const indexed = ctx.catalogue.get(w.space);
        if (!indexed) throw Errors.spaceNotFound();
        if (w.end <= w.start) throw Refusals.slotInvalid();
        // Priced whether or not the slot is free, so a taken slot is an ordinary result with
        // `available` false and not an error.
        const price = slotPrice(indexed.room, weekdayOf(w.day), w.start, w.end);
        return {
          space_id: w.space,
          day: w.day,
          start: formatTime(w.start),
          end: formatTime(w.end),
          available: ctx.events.slotAvailable(indexed.room, w.day, w.start, w.end),
          price: price.spacePrice,
          price_hour: price.priceHour,
          billed_minutes: price.billedMinutes,
          space_price_codes: price.spacePriceCodes,
        };
      }),
    };
  });
}
