import { NidoraError } from '../api/nidora_error';
import type { JsonMap } from '../models/json';

/**
 * What the device keeps of the customer's upcoming bookings, so that the door code and the way in
 * read without signal: the back end's own JSON of the last answer, decoded again when read back.
 * One account at a time; the door codes are split off into the protected storage.
 */

/** The directions of one kept event, as the back end last gave them. */
export type KeptDirections = Readonly<{
  json: readonly JsonMap[];
  /** When they were received (ms since the epoch). */
  receivedAt: number;
  /** The event's door code when they were asked: a code given since asks for them again. */
  doorCode?: string;
}>;

/** One kept upcoming event. */
export type KeptEvent = Readonly<{
  id: string;
  /** Its end (ms since the epoch): an ended event is no longer kept. */
  endsAt: number;
  json: JsonMap;
  doorCode?: string;
  directions?: KeptDirections;
}>;

/** Everything kept for the account: the start-up data too, so the app can open offline. */
export type KeptSession = Readonly<{
  /** Whose data it is (`accountKey` of the e-mail). */
  account: string;
  /** When the upcoming events were last received (ms since the epoch). */
  receivedAt: number;
  config?: JsonMap;
  extras?: readonly JsonMap[];
  user?: JsonMap;
  events: readonly KeptEvent[];
}>;

/** An event of an answer, with the JSON it was decoded from. */
export type AnsweredEvent = Readonly<{
  id: string;
  end: Date;
  doorCode?: string;
  json: JsonMap;
}>;

/** The start-up data as last received. */
export type SessionJson = Readonly<{
  config?: JsonMap;
  extras?: readonly JsonMap[];
  user?: JsonMap;
}>;

/** Directions kept longer than this are asked again with the next answer. */
export const directionsMaxAgeMs = 60 * 60 * 1000;

/** One account per e-mail, whatever its case or surrounding spaces. */
export function accountKey(email: string | undefined): string | undefined {
  const key = email?.trim().toLowerCase();
  return key ? key : undefined;
}

/**
 * The newer answer replaces the kept events (an event no longer listed is gone, a new one comes
 * in); the directions of an event still listed stay until they are asked again. Another account's
 * data is not carried over, nor are events that have ended.
 */
export function keptAfterAnswer(
  previous: KeptSession | undefined,
  answer: Readonly<{
    account: string;
    receivedAt: number;
    events: readonly AnsweredEvent[];
    session: SessionJson;
  }>,
): KeptSession {
  const carried = previous?.account === answer.account ? previous : undefined;
  const before = new Map(carried?.events.map((event) => [event.id, event]));
  const events = answer.events
    .filter((event) => event.end.getTime() > answer.receivedAt)
    .map((event): KeptEvent => ({
      id: event.id,
      endsAt: event.end.getTime(),
      json: event.json,
      doorCode: event.doorCode,
      directions: before.get(event.id)?.directions,
    }));
  return {
    account: answer.account,
    receivedAt: answer.receivedAt,
    config: answer.session.config ?? carried?.config,
    extras: answer.session.extras ?? carried?.extras,
    user: answer.session.user ?? carried?.user,
    events,
  };
}

/** The kept events whose directions should be asked: none yet, too old, or a new door code. */
export function directionsToAsk(kept: KeptSession, now: number): string[] {
  return kept.events
    .filter(
      ({ directions, doorCode }) =>
        !directions ||
        now - directions.receivedAt > directionsMaxAgeMs ||
        directions.doorCode !== doorCode,
    )
    .map((event) => event.id);
}

/** The same data with one event's directions replaced; an event not kept is left out. */
export function withDirections(
  kept: KeptSession,
  eventId: string,
  json: readonly JsonMap[],
  receivedAt: number,
): KeptSession {
  if (!kept.events.some((event) => event.id === eventId)) return kept;
  return {
    ...kept,
    events: kept.events.map((event) =>
      event.id === eventId
        ? { ...event, directions: { json, receivedAt, doorCode: event.doorCode } }
        : event,
    ),
  };
}

/**
 * What the account may read back: nothing of another account, and only the events that have not
 * ended yet.
 */
export function keptFor(
  kept: KeptSession | undefined,
  account: string | undefined,
  now: number,
): KeptSession | undefined {
  if (!kept || !account || kept.account !== account) return undefined;
  return { ...kept, events: kept.events.filter((event) => event.endsAt > now) };
}

const accessControl = 'space_access_control';

/** The protected part: each event's door code and the texts of its directions that hold it. */
export type KeptSecrets = Readonly<{
  account: string;
  events: Readonly<Record<string, Readonly<{ doorCode?: string; texts: readonly string[] }>>>;
}>;

/** A direction whose words were moved to the protected storage: `secret` is their place there. */
type OpenDirection = JsonMap & { secret?: number };

function holdsCode(direction: JsonMap, doorCode: string | undefined): boolean {
  if (direction['action'] === accessControl) return true;
  const text = direction['translation'];
  return doorCode !== undefined && typeof text === 'string' && text.includes(doorCode);
}

/**
 * Splits the door codes off: the event's "access" and the directions that give the code go to the
 * protected storage, the rest to the local store.
 */
export function splitSecrets(kept: KeptSession): { open: KeptSession; secrets: KeptSecrets } {
  const secrets: Record<string, { doorCode?: string; texts: string[] }> = {};
  const events = kept.events.map((event): KeptEvent => {
    const texts: string[] = [];
    const json = { ...event.json };
    delete json['access'];
    const directions = event.directions && {
      ...event.directions,
      doorCode: undefined,
      json: event.directions.json.map((direction): OpenDirection => {
        if (!holdsCode(direction, event.doorCode)) return direction;
        const { translation, ...rest } = direction;
        if (typeof translation !== 'string') return rest;
        texts.push(translation);
        return { ...rest, secret: texts.length - 1 };
      }),
    };
    secrets[event.id] = { doorCode: event.doorCode, texts };
    return { id: event.id, endsAt: event.endsAt, json, directions };
  });
  return { open: { ...kept, events }, secrets: { account: kept.account, events: secrets } };
}

/**
 * Puts the door codes back. Without the protected part (another account's, or gone) the events
 * read without their code, and the directions that gave it are left out.
 */
export function joinSecrets(open: KeptSession, secrets: KeptSecrets | undefined): KeptSession {
  const mine = secrets?.account === open.account ? secrets.events : {};
  return {
    ...open,
    events: open.events.map((event): KeptEvent => {
      const secret = Object.hasOwn(mine, event.id) ? mine[event.id] : undefined;
      const doorCode = secret?.doorCode;
      const json = doorCode ? { ...event.json, access: { door_code: doorCode } } : event.json;
      const directions = event.directions && {
        ...event.directions,
        doorCode,
        json: event.directions.json.flatMap((direction: OpenDirection) => {
          const { secret: place, ...rest } = direction;
          if (place === undefined) return [direction];
          const text = secret?.texts[place];
          return text === undefined ? [] : [{ ...rest, translation: text }];
        }),
      };
      return { ...event, json, doorCode, directions };
    }),
  };
}

/**
 * A failure of the back end's reach rather than a refusal: no answer at all (offline, refused,
 * timed out) or a failing server. Only then are kept events shown in place of the answer.
 */
export function isUnreachable(error: unknown): boolean {
  if (!(error instanceof NidoraError)) return false;
  return error.status === 0 || error.status >= 500;
}

/** No answer at all (offline, refused, timed out): what "Hors connexion" may be said for. */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof NidoraError && error.status === 0;
}

const minute = 60 * 1000;
const hour = 60 * minute;
const day = 24 * hour;

/** How long ago the kept answer came, in French. */
export function keptAgo(receivedAt: number, now: number): string {
  const elapsed = Math.max(0, now - receivedAt);
  if (elapsed < minute) return 'à l’instant';
  if (elapsed < hour) return `il y a ${Math.floor(elapsed / minute)} min`;
  if (elapsed < day) return `il y a ${Math.floor(elapsed / hour)} h`;
  const days = Math.floor(elapsed / day);
  return `il y a ${days} ${days === 1 ? 'jour' : 'jours'}`;
}

/** The line over kept events: they may be out of date, and since when. */
export function offlineNotice(receivedAt: number, now: number): string {
  return `Hors connexion — mis à jour ${keptAgo(receivedAt, now)}`;
}

/** Said when a change that needs the back end is tapped offline; nothing is changed. */
export const needsNetworkText =
  'Hors connexion : cette action a besoin d’Internet. Réessayez une fois connecté.';

/** The search tab, offline. */
export const searchNeedsNetworkText = 'Hors connexion : la recherche a besoin d’Internet.';

/** A list of events that nothing answered for and that the device does not keep. */
export const eventsNeedNetworkText =
  'Hors connexion : vos événements s’afficheront une fois connecté.';

/** An event's directions that nothing answered for and that the device does not keep. */
export const directionsNeedNetworkText = 'Hors connexion : l’accès s’affichera une fois connecté.';
