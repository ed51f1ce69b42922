/*
 * Checks the rules behind the kept bookings as plain functions: data and time go in, a new value
 * or a verdict comes out, with no storage involved. An answer becomes a `KeptSession` through
 * `keptAfterAnswer`, gains directions through `withDirections`, and is filtered by account and
 * time in `keptFor`. For saving, `splitSecrets` takes the door codes out and `joinSecrets` puts
 * them back. The remaining tests cover which errors allow kept data to be shown and how its age is
 * worded.
 */
import { NidoraError } from '../../api/nidora_error';
import { DecodingError } from '../../models/json';
import {
  accountKey,
  directionsMaxAgeMs,
  directionsToAsk,
  isNoAnswer,
  isUnreachable,
  joinSecrets,
  keptAfterAnswer,
  keptAgo,
  keptFor,
  offlineNotice,
  splitSecrets,
  withDirections,
  type AnsweredEvent,
  type KeptSession,
} from '../kept_events_rules';

/**
 * Months count from zero, so 11 is December. The other times are offsets from this moment.
 */
const noon = Date.UTC(2026, 11, 24, 12, 0);
const minutes = (n: number) => n * 60 * 1000;

/** An event of an answer ending `endsIn` minutes after noon, with a code when given. */
function answered(id: string, endsIn: number, doorCode?: string): AnsweredEvent {
  // Without a code the JSON has no `access` at all, rather than an empty one.
  return {
    id,
    end: new Date(noon + minutes(endsIn)),
    doorCode,
    json: { id, ...(doorCode ? { access: { door_code: doorCode } } : {}) },
  };
}

const ana = 'ana@example.com';
const ben = 'ben@example.com';

function answer(
  account: string,
  events: AnsweredEvent[],
  receivedAt = noon,
  session: { user?: Record<string, unknown> } = {},
) {
  return { account, receivedAt, events, session };
}

/**
 * Undefined passes through, so a case can tell nothing to read from an empty list.
 */
const idsOf = (kept: KeptSession | undefined) => kept?.events.map((event) => event.id);

describe('keptAfterAnswer', () => {
  // Two events, directions for `a` only, and start-up data: enough to see what a later answer
  // replaces and what it carries over.
  const before = withDirections(
    keptAfterAnswer(
      undefined,
      answer(ana, [answered('a', 60), answered('b', 120)], noon, {
        user: { email: ana },
      }),
    ),
    'a',
    [{ action: 'door', translation: 'Porte bleue' }],
    noon,
  );

  // The last case puts ends one minute before, exactly at and one minute after the time of the
  // answer. Only the last is kept, so an end equal to the current time counts as ended.
  it.each([
    [
      'a newer answer replaces the list',
      answer(ana, [answered('b', 120), answered('c', 30)]),
      ['b', 'c'],
    ],
    ['an empty answer empties it', answer(ana, []), []],
    [
      'events already ended are not kept',
      answer(ana, [answered('a', -1), answered('b', 0), answered('c', 1)]),
      ['c'],
    ],
  ])('%s', (_case, next, ids) => {
    expect(idsOf(keptAfterAnswer(before, next))).toEqual(ids);
  });

  // This answer brings neither directions nor a user, so both must come from `before`, while the
  // time received is the new one.
  it('carries the directions of an event still listed, and the start-up data not received again', () => {
    const kept = keptAfterAnswer(
      before,
      answer(ana, [answered('a', 60), answered('c', 90)], noon + 1),
    );
    expect(kept.events[0].directions?.json).toEqual([
      { action: 'door', translation: 'Porte bleue' },
    ]);
    expect(kept.events[1].directions).toBeUndefined();
    expect(kept.user).toEqual({ email: ana });
    expect(kept.receivedAt).toBe(noon + 1);
  });

  // The event id is the same on purpose: a matching id must not hand Ana's directions to Ben.
  it('carries nothing of another account', () => {
    const kept = keptAfterAnswer(before, answer(ben, [answered('a', 60)]));
    expect(kept.account).toBe(ben);
    expect(kept.events[0].directions).toBeUndefined();
    expect(kept.user).toBeUndefined();
  });
});

describe('directionsToAsk', () => {
  const kept = keptAfterAnswer(
    undefined,
    answer(ana, [answered('fresh', 60, '1111'), answered('none', 60)]),
  );
  // An empty list still counts as directions received, so `fresh` is not asked for again five
  // minutes later.
  const asked = withDirections(kept, 'fresh', [], noon);

  it.each([
    ['directions never asked', kept, noon, ['fresh', 'none']],
    ['directions just received', asked, noon + minutes(5), ['none']],
    ['directions older than an hour', asked, noon + directionsMaxAgeMs + 1, ['fresh', 'none']],
  ])('%s', (_case, session, now, ids) => {
    expect(directionsToAsk(session, now)).toEqual(ids);
  });

  it('asks again once a door code is given after the directions were received', () => {
    const withoutCode = withDirections(
      keptAfterAnswer(undefined, answer(ana, [answered('soon', 60)])),
      'soon',
      [],
      noon,
    );
    const codeGiven = keptAfterAnswer(withoutCode, answer(ana, [answered('soon', 60, '2468')]));
    // One minute is far below the maximum age, so it is the new code that makes the directions
    // outdated.
    expect(directionsToAsk(codeGiven, noon + minutes(1))).toEqual(['soon']);
  });

  it('ignores directions of an event not kept', () => {
    // `toBe` asks for the same object back, not an equal copy.
    expect(withDirections(kept, 'other', [{ action: 'door' }], noon)).toBe(kept);
  });
});

describe('keptFor', () => {
  const kept = keptAfterAnswer(
    undefined,
    answer(ana, [answered('early', 30), answered('late', 180)]),
  );

  // `early` ends 30 minutes after noon and is already gone at that minute. When the last event
  // ends, the owner reads an empty list, whereas another account reads undefined.
  it.each([
    ['the same account, before any end', ana, noon, ['early', 'late']],
    ['an event drops out once it ends', ana, noon + minutes(30), ['late']],
    ['every event ended', ana, noon + minutes(180), []],
    ['another account reads nothing', ben, noon, undefined],
    ['nobody signed in reads nothing', undefined, noon, undefined],
  ])('%s', (_case, account, now, ids) => {
    expect(idsOf(keptFor(kept, account, now))).toEqual(ids);
  });

  it('reads nothing when nothing is kept', () => {
    expect(keptFor(undefined, ana, noon)).toBeUndefined();
  });
});

describe('door codes apart', () => {
  // Two of the four texts contain the code, one within bold marks and one as plain digits in a
  // sentence.
  const directions = [
    { action: 'address', translation: '12 rue de la Paix' },
    { action: 'space_access_control', translation: 'Saisissez **8885** sur le boîtier.' },
    { action: 'door', translation: 'Sonnez puis tapez 8885.' },
    { action: 'stairs', translation: 'Deuxième étage.' },
  ];
  const kept = withDirections(
    keptAfterAnswer(undefined, answer(ana, [answered('a', 60, '8885'), answered('b', 60)])),
    'a',
    directions,
    noon,
  );

  it('leaves no door code in the part for the local store', () => {
    const { open, secrets } = splitSecrets(kept);
    // Searching the whole serialised value finds a code left in any of its places: the field, the
    // event's JSON or a text.
    expect(JSON.stringify(open)).not.toContain('8885');
    // The entries themselves stay, in order, even where their text was taken out. That order is
    // what lets the texts be put back in their places.
    expect(open.events[0].directions?.json.map((d) => d['action'])).toEqual([
      'address',
      'space_access_control',
      'door',
      'stairs',
    ]);
    expect(secrets.account).toBe(ana);
    expect(secrets.events['a']).toEqual({
      doorCode: '8885',
      texts: ['Saisissez **8885** sur le boîtier.', 'Sonnez puis tapez 8885.'],
    });
  });

  it('puts them back in their places', () => {
    const { open, secrets } = splitSecrets(kept);
    expect(joinSecrets(open, secrets)).toEqual(kept);
  });

  // Ben's entry has the right event id and the right number of texts, so the account alone must
  // rule it out.
  it.each([
    ['without the protected part', undefined],
    [
      'with another account’s',
      { account: ben, events: { a: { doorCode: '0000', texts: ['x', 'y'] } } },
    ],
  ])('reads the events without their code %s', (_case, secrets) => {
    const { open } = splitSecrets(kept);
    const joined = joinSecrets(open, secrets);
    expect(joined.events[0].doorCode).toBeUndefined();
    expect(joined.events[0].json['access']).toBeUndefined();
    // A direction whose text cannot be restored is dropped as a whole, leaving two of the four, so
    // that no step is shown blank.
    expect(joined.events[0].directions?.json.map((d) => d['translation'])).toEqual([
      '12 rue de la Paix',
      'Deuxième étage.',
    ]);
  });
});

describe('isUnreachable', () => {
  // Status 0 means no answer came and sets both verdicts. A 503 allows kept data too, but the
  // device is evidently online, so the offline wording would be untrue. Refusals, expired sessions
  // and malformed answers allow neither, as old data would hide them.
  it.each([
    ['no answer', new NidoraError({ status: 0, title: 'socket_exception' }), true, true],
    ['a time-out', new NidoraError({ status: 0, title: 'unknown_error' }), true, true],
    ['a failing server', new NidoraError({ status: 503 }), true, false],
    ['a refusal', new NidoraError({ status: 403, code: 'forbidden' }), false, false],
    ['an expired session', new NidoraError({ status: 401 }), false, false],
    ['a malformed answer', new DecodingError('Event', 'missing', 'id'), false, false],
  ])('%s: kept data %s, "Hors connexion" %s', (_case, error, unreachable, noAnswer) => {
    expect(isUnreachable(error)).toBe(unreachable);
    expect(isNoAnswer(error)).toBe(noAnswer);
  });
});

describe('the offline line', () => {
  // Ages are rounded down to the largest whole unit: 59 min 59 s still reads as 59 min, and 23 h
  // 59 min as 23 h.
  it.each([
    [0, 'à l’instant'],
    [minutes(1) - 1, 'à l’instant'],
    [minutes(12), 'il y a 12 min'],
    [minutes(59) + 59_000, 'il y a 59 min'],
    [minutes(60), 'il y a 1 h'],
    [minutes(60 * 23 + 59), 'il y a 23 h'],
    [minutes(60 * 24), 'il y a 1 jour'],
    [minutes(60 * 24 * 3), 'il y a 3 jours'],
    // A clock set back since: never "in the future".
    [-minutes(5), 'à l’instant'],
  ])('%d ms ago reads "%s"', (elapsed, text) => {
    // A negative elapsed time puts the reception after `noon`, as a clock set back would.
    expect(keptAgo(noon - elapsed, noon)).toBe(text);
  });

  it('says the bookings may be out of date, and since when', () => {
    expect(offlineNotice(noon - minutes(12), noon)).toBe(
      'Hors connexion — mis à jour il y a 12 min',
    );
  });
});

describe('accountKey', () => {
  // Spaces around the address and letter case do not make a different account. An empty email
  // gives no key, so customers without one never share an entry.
  it.each([
    [' Ana@Example.com ', 'ana@example.com'],
    ['', undefined],
    [undefined, undefined],
  ])('%p → %p', (email, key) => {
    expect(accountKey(email)).toBe(key);
  });
});
