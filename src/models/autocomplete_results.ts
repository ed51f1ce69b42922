/*
 * Decodes a place search's answer into three lists of suggestions, one per kind. The kind is not
 * read from an entry: fromJson passes each list's ResultType to decodeResult, which sets it. The
 * lists and their holder are frozen once built.
 */
import { AutocompleteResult, ResultType } from './autocomplete_result';
import { JsonReader, type JsonMap } from './json';

/**
 * "place" wins when both identifiers are present; with neither, value is undefined. No position is
 * read, so it stays undefined.
 */
function decodeResult(json: JsonMap, type: ResultType): AutocompleteResult {
  const reader = new JsonReader('AutocompleteResult', json);
  return new AutocompleteResult({
    text: reader.optString('text'),
    // Addresses and stations carry a place identifier, rooms their ids.
    value: reader.optString('place') ?? reader.optString('space'),
    type,
  });
}

/** The answer of the place search, each suggestion typed by the list it came from. */
export class AutocompleteResults {
  readonly addresses: readonly AutocompleteResult[];
  readonly spaces: readonly AutocompleteResult[];
  readonly stations: readonly AutocompleteResult[];

  constructor(
    args: {
      addresses?: readonly AutocompleteResult[];
      spaces?: readonly AutocompleteResult[];
      stations?: readonly AutocompleteResult[];
    } = {},
  ) {
    // slice() comes first because freezing acts in place and would otherwise lock the caller's
    // array. An absent list becomes an empty one.
    this.addresses = Object.freeze(args.addresses ? args.addresses.slice() : []);
    this.spaces = Object.freeze(args.spaces ? args.spaces.slice() : []);
    this.stations = Object.freeze(args.stations ? args.stations.slice() : []);
    Object.freeze(this);
  }

  static fromJson(json: unknown): AutocompleteResults {
    const reader = JsonReader.of('AutocompleteResults', json);
    return new AutocompleteResults({
      addresses: reader.objects('addresses', (m) => decodeResult(m, ResultType.address)),
      spaces: reader.objects('spaces', (m) => decodeResult(m, ResultType.space)),
      stations: reader.objects('stations', (m) => decodeResult(m, ResultType.station)),
    });
  }
}
