import { NidoraAPI } from '../api/nidora_api';
import { AutocompleteResult, ResultType, type LatLng } from '../models/autocomplete_result';
import type { Catalogues } from '../models/catalogues';
import { Config } from '../models/config';
import { Extra } from '../models/extra';
import type { JsonMap } from '../models/json';
import { User } from '../models/user';
import type { SessionJson } from './kept_events_rules';
import { Box, TextBox, type BoxCodec } from './local_store';
import { secureStorage } from './secure_storage';
import { ValueNotifier } from './value_notifier';

const api = () => NidoraAPI.instance();

export const prefsBoxName = 'nidora_prefs';
export const autocompleteBoxName = 'nidora_autocomplete';
export const tokenKey = 'prefs_token';

// Record type ids and field numbers of the stored place searches.
const autocompleteResultTypeId = 1;
const resultTypeTypeId = 2;
const resultTypeBytes: Record<ResultType, number> = {
  [ResultType.address]: 0,
  [ResultType.space]: 1,
  [ResultType.station]: 2,
};

/** Any byte but 1 and 2 reads as an address. */
export function resultTypeFromByte(byte: unknown): ResultType {
  if (byte === 1) return ResultType.space;
  if (byte === 2) return ResultType.station;
  return ResultType.address;
}

type StoredAutocompleteResult = {
  typeId: number;
  fields: { 0?: string; 1?: string; 2?: { typeId: number; byte: number }; 3?: [number, number] };
};

export const autocompleteResultCodec: BoxCodec<AutocompleteResult> = {
  encode(result): StoredAutocompleteResult {
    return {
      typeId: autocompleteResultTypeId,
      fields: {
        0: result.text,
        1: result.value,
        2: { typeId: resultTypeTypeId, byte: resultTypeBytes[result.type] },
        3: result.position ? [result.position.latitude, result.position.longitude] : undefined,
      },
    };
  },
  decode(raw) {
    const fields = ((raw ?? {}) as Partial<StoredAutocompleteResult>).fields ?? {};
    const text = typeof fields[0] === 'string' ? fields[0] : undefined;
    const value = typeof fields[1] === 'string' ? fields[1] : undefined;
    const position: LatLng | undefined =
      Array.isArray(fields[3]) && fields[3].length === 2
        ? { latitude: Number(fields[3][0]), longitude: Number(fields[3][1]) }
        : undefined;
    return new AutocompleteResult({
      text,
      value,
      type: resultTypeFromByte(fields[2]?.byte),
      position,
    });
  },
};

/** Process-wide data that belongs to no state holder. */
export class Values {
  static user?: User;
  static config?: Config;
  static extras?: Extra[];
  static readonly menuIndexNotifier = new ValueNotifier<number>(0);
  // The JSON the three were decoded from: kept on the device so that the app can open offline.
  private static _json: { config?: JsonMap; extras?: readonly JsonMap[]; user?: JsonMap } = {};

  private static _hiveInited = false;
  private static _opening?: Promise<boolean>;
  static autocompleteBox?: Box<AutocompleteResult>;
  static prefsBox?: TextBox;

  static set menuIndex(index: number) {
    Values.menuIndexNotifier.value = index;
  }

  static get menuIndex(): number {
    return Values.menuIndexNotifier.value;
  }

  /** What the client decodes rooms and events against: loaded here by start-up. */
  static catalogues(): Catalogues {
    return { extras: Values.extras, lines: Values.config?.lines };
  }

  /** The signed-in customer, always asked again; cleared while asking and after a failure. */
  static async getUser(): Promise<User> {
    Values.clearUser();
    let json: JsonMap | undefined;
    const user = await api().me((map) => (json = map));
    Values.user = user;
    Values._json.user = json;
    return user;
  }

  /** The city configuration, asked once per process. */
  static async getConfig(): Promise<Config> {
    if (Values.config) return Values.config;
    let json: JsonMap | undefined;
    const config = await api().config((map) => (json = map));
    Values.config = config;
    Values._json.config = json;
    return config;
  }

  /** The catering catalogue, asked once per process. */
  static async getExtras(): Promise<Extra[]> {
    if (Values.extras) return Values.extras;
    const json: JsonMap[] = [];
    const extras = await api().extras((map) => json.push(map));
    Values.extras = extras;
    Values._json.extras = json;
    return extras;
  }

  /** The signed-in customer is forgotten (a new reading, a logout). */
  static clearUser(): void {
    Values.user = undefined;
    Values._json.user = undefined;
  }

  /** What start-up received, as received: the device keeps it with the customer's bookings. */
  static sessionJson(): SessionJson {
    return { ...Values._json };
  }

  /**
   * Start-up without the back end: the configuration, catalogue and customer kept from the last
   * session. What this process already loaded stays. A kept part that no longer decodes fails.
   */
  static restoreSession(json: SessionJson): void {
    if (!Values.config && json.config) {
      Values.config = Config.fromJson(json.config);
      Values._json.config = json.config;
    }
    if (!Values.extras && json.extras) {
      const decode = Extra.fromJson(Extra.values);
      Values.extras = json.extras.map(decode).filter((extra) => extra !== undefined);
      Values._json.extras = json.extras;
    }
    if (json.user) {
      Values.user = User.fromJson(json.user);
      Values._json.user = json.user;
    }
  }

  /** Opens the local store once; later calls answer true at once. */
  static initHive(): Promise<boolean> {
    if (Values._hiveInited) return Promise.resolve(true);
    // Two callers during the first opening share it instead of opening twice.
    if (!Values._opening) {
      Values._opening = Values._open().finally(() => {
        Values._opening = undefined;
      });
    }
    return Values._opening;
  }

  private static async _open(): Promise<boolean> {
    Values.autocompleteBox = await Box.open(autocompleteBoxName, autocompleteResultCodec);
    Values.prefsBox = await TextBox.open(prefsBoxName);
    const leftOver = Values.prefsBox.get(tokenKey);
    if (leftOver !== undefined) {
      // An older build kept the token in the plain box: move it to protected storage.
      await secureStorage.setItem(tokenKey, leftOver);
      await Values.prefsBox.delete(tokenKey);
    }
    Values._hiveInited = true;
    return true;
  }

  /** Tests only: forget everything held in memory. */
  static resetForTests(): void {
    Values.user = undefined;
    Values.config = undefined;
    Values.extras = undefined;
    Values._json = {};
    Values.menuIndexNotifier.value = 0;
    Values._hiveInited = false;
    Values._opening = undefined;
    Values.autocompleteBox = undefined;
    Values.prefsBox = undefined;
  }
}
