import { Direction } from '../models/direction';
import { Event } from '../models/event';
import type { JsonMap } from '../models/json';
import { CustomerData, type CustomerDataHolder } from './customer_data';
import {
  accountKey,
  directionsToAsk,
  joinSecrets,
  keptAfterAnswer,
  keptFor,
  splitSecrets,
  withDirections,
  type AnsweredEvent,
  type KeptSecrets,
  type KeptSession,
} from './kept_events_rules';
import { forgetKeptPictures } from './kept_pictures';
import { TextBox } from './local_store';
import { secureStorage } from './secure_storage';
import { Values } from './values';

export const keptBoxName = 'nidora_kept';
/** In the local store box: everything kept but the door codes. */
export const keptSessionKey = 'kept_session';
/**
 * In the protected storage, one entry per event (the phones' keychains take small values only):
 * its door code and the directions that give it.
 */
export function keptSecretKey(eventId: string): string {
  // Keychain keys take letters, digits, ".", "-" and "_".
  const safe = eventId.replace(/[^A-Za-z0-9_-]/g, (c) => `.${c.charCodeAt(0).toString(16)}.`);
  return `kept_door_code_${safe}`;
}

type StoredSecret = KeptSecrets['events'][string] & { account: string };

/** Where the kept data lives; tests hand in their own. */
export interface KeptStorage {
  local: Pick<TextBox, 'get' | 'put' | 'delete'>;
  secure: typeof secureStorage;
}

/** Kept events decoded, with the time of the answer they come from. */
export type KeptEvents = Readonly<{ events: Event[]; receivedAt: Date }>;
export type KeptDirectionsRead = Readonly<{ directions: Direction[]; receivedAt: Date }>;

function parsed<T>(text: string | null | undefined, what: string): T | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    console.warn(`Kept data: ${what} unreadable, dropped`);
    return undefined;
  }
}

function logFailure(what: string) {
  return (error: unknown) =>
    console.warn(`Kept data: ${what} failed`, error instanceof Error ? error.message : '');
}

/**
 * The device's copy of the customer's upcoming bookings (see `kept_events_rules`): one account at
 * a time, read and written one operation after the other, emptied at logout.
 */
export class KeptEventsStore implements CustomerDataHolder {
  private static _instance?: KeptEventsStore;

  static instance(): KeptEventsStore {
    return KeptEventsStore._instance ?? KeptEventsStore.install(new KeptEventsStore());
  }

  /** Tests only: the next `instance()` is a fresh store over `storage`. */
  static resetForTests(storage?: KeptStorage): KeptEventsStore {
    return KeptEventsStore.install(new KeptEventsStore(storage));
  }

  private static install(store: KeptEventsStore): KeptEventsStore {
    KeptEventsStore._instance = store;
    CustomerData.register('kept-events', store);
    return store;
  }

  private storage?: Promise<KeptStorage>;
  private queue: Promise<unknown> = Promise.resolve();
  // A logout starts a new generation: a write begun before it lands nowhere.
  private generation = 0;
  private cached?: KeptSession | null;

  private constructor(storage?: KeptStorage) {
    if (storage) this.storage = Promise.resolve(storage);
  }

  private opened(): Promise<KeptStorage> {
    this.storage ??= TextBox.open(keptBoxName).then((local) => ({ local, secure: secureStorage }));
    return this.storage;
  }

  /** One operation at a time, in the order asked: a read never sees half a write. */
  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.queue.then(operation);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async readAll(): Promise<KeptSession | undefined> {
    if (this.cached !== undefined) return this.cached ?? undefined;
    const { local, secure } = await this.opened();
    const open = parsed<KeptSession>(local.get(keptSessionKey), 'bookings');
    let kept: KeptSession | undefined;
    if (open) {
      const events: Record<string, StoredSecret> = {};
      for (const { id } of open.events) {
        // A keychain that does not answer leaves the event without its code, not unread.
        const text = await secure.getItem(keptSecretKey(id)).catch(() => null);
        const secret = parsed<StoredSecret>(text, 'door code');
        // Another account's entry is not read as this one's.
        if (secret?.account === open.account) events[id] = secret;
      }
      kept = joinSecrets(open, { account: open.account, events });
    }
    this.cached = kept ?? null;
    return kept;
  }

  private async write(kept: KeptSession, generation: number): Promise<void> {
    if (generation !== this.generation) return;
    const { local, secure } = await this.opened();
    const before = this.cached?.events.map((event) => event.id) ?? [];
    const { open, secrets } = splitSecrets(kept);
    this.cached = kept;
    for (const [id, secret] of Object.entries(secrets.events)) {
      const stored: StoredSecret = { ...secret, account: secrets.account };
      await secure.setItem(keptSecretKey(id), JSON.stringify(stored));
    }
    await local.put(keptSessionKey, JSON.stringify(open));
    // The codes of events no longer kept go too.
    const gone = before.filter((id) => !Object.hasOwn(secrets.events, id));
    await Promise.all(gone.map((id) => secure.deleteItem(keptSecretKey(id))));
  }

  /** The account signed in, as the kept data is keyed. */
  private account(): string | undefined {
    return accountKey(Values.user?.email);
  }

  /**
   * Keeps a newer answer of the upcoming events for the customer signed in, with the start-up
   * data; gives the events whose directions should be asked again. Nothing is kept without a
   * known customer.
   */
  keepEvents(events: readonly AnsweredEvent[], now: Date): Promise<string[]> {
    const account = this.account();
    if (!account) return Promise.resolve([]);
    const generation = this.generation;
    return this.serial(async () => {
      const kept = keptAfterAnswer(await this.readAll(), {
        account,
        receivedAt: now.getTime(),
        events,
        session: Values.sessionJson(),
      });
      await this.write(kept, generation);
      return directionsToAsk(kept, now.getTime());
    });
  }

  /** Keeps an event's directions, when that event is kept for the customer signed in. */
  keepDirections(eventId: string, json: readonly JsonMap[], now: Date): Promise<void> {
    const account = this.account();
    const generation = this.generation;
    return this.serial(async () => {
      const kept = await this.readAll();
      if (!kept || kept.account !== account) return;
      const updated = withDirections(kept, eventId, json, now.getTime());
      if (updated !== kept) await this.write(updated, generation);
    });
  }

  private mine(now: Date, account = this.account()): Promise<KeptSession | undefined> {
    return this.serial(async () => keptFor(await this.readAll(), account, now.getTime()));
  }

  /** The customer's kept upcoming events that have not ended; none when nothing is kept. */
  async events(now: Date): Promise<KeptEvents | undefined> {
    const kept = await this.mine(now);
    return kept && decodedEvents(kept);
  }

  /** The kept directions of one of the customer's events. */
  async directions(eventId: string, now: Date): Promise<KeptDirectionsRead | undefined> {
    const kept = await this.mine(now);
    const directions = kept?.events.find((event) => event.id === eventId)?.directions;
    if (!directions) return undefined;
    try {
      return {
        directions: directions.json.map((json) => Direction.fromJson(json)),
        receivedAt: new Date(directions.receivedAt),
      };
    } catch (error) {
      logFailure('reading directions')(error);
      return undefined;
    }
  }

  /**
   * A start-up that cannot reach the back end: the configuration, catalogue and customer of the
   * account last kept go back into `Values`. Gives when its upcoming events were received, none
   * when it has none to show (then nothing is restored). Offline the session token cannot tell
   * whose data it is, but a logout is the only way to another account, and it empties this store.
   */
  async restoreSession(now: Date): Promise<Date | undefined> {
    const last = await this.serial(() => this.readAll());
    const kept = keptFor(last, last?.account, now.getTime());
    if (!kept || kept.events.length === 0) return undefined;
    try {
      Values.restoreSession(kept);
    } catch (error) {
      logFailure('restoring the session')(error);
      return undefined;
    }
    return decodedEvents(kept)?.receivedAt;
  }

  /** The customer signed out: nothing of theirs stays on the device. */
  resetCustomerData(): void {
    this.generation += 1;
    void this.serial(async () => {
      // Read (from the device if need be) to know which door codes to remove.
      const kept = await this.readAll().catch(() => undefined);
      const { local, secure } = await this.opened();
      await Promise.all([
        ...(kept?.events ?? []).map((event) => secure.deleteItem(keptSecretKey(event.id))),
        local.delete(keptSessionKey),
        forgetKeptPictures(),
      ]);
      this.cached = null;
    }).catch(logFailure('forgetting'));
  }
}

/** The kept events decoded as an answer would be; kept data that no longer decodes is none. */
function decodedEvents(kept: KeptSession): KeptEvents | undefined {
  try {
    const catalogues = Values.catalogues();
    return {
      events: kept.events.map((event) => Event.fromJson(event.json, catalogues)),
      receivedAt: new Date(kept.receivedAt),
    };
  } catch (error) {
    logFailure('reading bookings')(error);
    return undefined;
  }
}
