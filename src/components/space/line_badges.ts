/*
 * Maps the codes and slugs of transport lines to the SVG components bundled with the app. Two
 * frozen tables hold the artwork, one for single lines and one for line types, and two small
 * lookups read them through a shared guard. A lookup that finds nothing gives undefined, so a
 * caller has to be ready to draw no badge.
 */
import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

import Metro1 from '../../../assets/images/train/1.svg';
import Metro10 from '../../../assets/images/train/10.svg';
import Metro11 from '../../../assets/images/train/11.svg';
import Metro12 from '../../../assets/images/train/12.svg';
import Metro13 from '../../../assets/images/train/13.svg';
import Metro14 from '../../../assets/images/train/14.svg';
import Metro2 from '../../../assets/images/train/2.svg';
import Metro3 from '../../../assets/images/train/3.svg';
import Metro3Bis from '../../../assets/images/train/3bis.svg';
import Metro4 from '../../../assets/images/train/4.svg';
import Metro5 from '../../../assets/images/train/5.svg';
import Metro6 from '../../../assets/images/train/6.svg';
import Metro7 from '../../../assets/images/train/7.svg';
import Metro7Bis from '../../../assets/images/train/7bis.svg';
import Metro8 from '../../../assets/images/train/8.svg';
import Metro9 from '../../../assets/images/train/9.svg';
import RerA from '../../../assets/images/train/A.svg';
import RerB from '../../../assets/images/train/B.svg';
import RerC from '../../../assets/images/train/C.svg';
import RerD from '../../../assets/images/train/D.svg';
import RerE from '../../../assets/images/train/E.svg';
import MetroType from '../../../assets/images/train/metro.svg';
import RerType from '../../../assets/images/train/rer.svg';
import TrainType from '../../../assets/images/train/train.svg';
import TramwayType from '../../../assets/images/train/tramway.svg';
import type { Line, LineType } from '../../models/station';

/** Line badges by code: "assets/images/train/" + code + ".svg", drawn 20 × 20. */
export const lineBadges: Readonly<Record<string, FC<SvgProps>>> = Object.freeze({
  '1': Metro1,
  '2': Metro2,
  '3': Metro3,
  '3bis': Metro3Bis,
  '4': Metro4,
  '5': Metro5,
  '6': Metro6,
  '7': Metro7,
  '7bis': Metro7Bis,
  '8': Metro8,
  '9': Metro9,
  '10': Metro10,
  '11': Metro11,
  '12': Metro12,
  '13': Metro13,
  '14': Metro14,
  A: RerA,
  B: RerB,
  C: RerC,
  D: RerD,
  E: RerE,
});

/** Line-type badges by slug: "assets/images/train/" + slug + ".svg", drawn 20 × 20. */
export const lineTypeBadges: Readonly<Record<string, FC<SvgProps>>> = Object.freeze({
  metro: MetroType,
  rer: RerType,
  train: TrainType,
  tramway: TramwayType,
});

/**
 * Looks at the table's own keys only. A plain index with a key such as "constructor" would return
 * a function inherited from Object.prototype, which React would then try to render as a component.
 * A missing key ends in undefined too.
 */
function own(record: Readonly<Record<string, FC<SvgProps>>>, key: string | undefined) {
  return key !== undefined && Object.prototype.hasOwnProperty.call(record, key)
    ? record[key]
    : undefined;
}

/** A line's badge; none for a code the app ships no badge for (the configuration may grow). */
export function lineBadge(line: Pick<Line, 'code'>): FC<SvgProps> | undefined {
  // The match is exact and case-sensitive: "A" and "3bis" find a badge, "a" and "3BIS" do not.
  return own(lineBadges, line.code);
}

/**
 * Finds the badge by the type's slug; as with lineBadge, a slug absent from the table gives
 * undefined.
 */
export function lineTypeBadge(type: LineType): FC<SvgProps> | undefined {
  return own(lineTypeBadges, type.slug);
}
