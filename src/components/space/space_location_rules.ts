import { FlavorConfig } from '../../misc/flavor_config';
import type { Address } from '../../models/address';
import type { LatLng } from '../../models/autocomplete_result';
import type { Line, LineType, Station } from '../../models/station';
import { addressLine } from './space_utils';

/** The small map: full width, 0.65 of it high, on the room at zoom 15.5, north up, flat. */
export const locationMapHeightRatio = 0.65;
export const locationMapZoom = 15.5;

export function locationMapHeight(screenWidth: number): number {
  return screenWidth * locationMapHeightRatio;
}

export type LocationCamera = Readonly<{
  center: LatLng;
  zoom: number;
  heading: number;
  pitch: number;
}>;

export function locationMapCamera(position: LatLng): LocationCamera {
  return Object.freeze({ center: position, zoom: locationMapZoom, heading: 0, pitch: 0 });
}

// A lone surrogate (possible in decoded JSON) makes encodeURI throw; it stands for nothing.
function wellFormed(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text[i] + text[i + 1];
        i++;
      } else result += '\uFFFD';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) result += '\uFFFD';
    else result += text[i];
  }
  return result;
}

/**
 * The Google Maps search page for an address, encoded as a whole URI: spaces and accented letters
 * are percent-encoded, reserved characters kept ("rue de l'Église" gives
 * "rue%20de%20l'%C3%89glise"). Only "#", "&" and "+" are escaped as well: kept, they would cut
 * the address short or split it into other query parameters.
 */
export function googleMapsSearchUrl(
  address: Address,
  host: string = FlavorConfig.instance.googleMapsHost,
): string {
  return `https://${host}/maps/search/?api=1&query=${addressQuery(address)}`;
}

/** The address's text as it goes into the query. */
export function addressQuery(address: Address): string {
  return encodeURI(wellFormed(addressLine(address))).replace(
    /[#&+]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** "République " then "à 4min à pied.": the station's name and its walking time. */
export type StationText = Readonly<{ name: string; walk?: string }>;

export function stationText(station: Station): StationText {
  const name = `${station.name ?? ''} `;
  if (station.duration === undefined) return Object.freeze({ name });
  return Object.freeze({ name, walk: `à ${station.duration}min à pied.` });
}

/** One row of a station's badges: the type's badge, then its lines' badges. */
export type StationLineRow = Readonly<{ type: LineType; lines: readonly Line[] }>;

/**
 * The station's lines grouped by type, one row per type in the order the types first appear,
 * lines in their order. Codes the configuration does not know, and lines without a type, have no
 * badge to draw and are left out.
 */
export function stationLineRows(station: Station): StationLineRow[] {
  const rows: { type: LineType; lines: Line[] }[] = [];
  for (const line of station.lines) {
    const type = line?.type;
    if (line === undefined || type === undefined) continue;
    const row = rows.find((candidate) => candidate.type === type);
    if (row) row.lines.push(line);
    else rows.push({ type, lines: [line] });
  }
  return rows.map((row) => Object.freeze({ type: row.type, lines: Object.freeze(row.lines) }));
}
