import type { FC } from 'react';
import type { SvgProps } from 'react-native-svg';

import Afterwork from '../../../assets/images/extras/afterwork.svg';
import Brasserie from '../../../assets/images/extras/brasserie.svg';
import Breakfast from '../../../assets/images/extras/breakfast.svg';
import Chef from '../../../assets/images/extras/chef.svg';
import Lunch from '../../../assets/images/extras/lunch.svg';
import Snack from '../../../assets/images/extras/snack.svg';
import type { Extra } from '../../models/extra';

/** The illustration of each catering line, by asset name: "assets/images/extras/" + asset + ".svg". */
export const extraPictures: Readonly<Record<string, FC<SvgProps>>> = Object.freeze({
  breakfast: Breakfast,
  lunch: Lunch,
  snack: Snack,
  chef: Chef,
  brasserie: Brasserie,
  afterwork: Afterwork,
});

/** The line's illustration; none for an asset the app does not ship. */
export function extraPicture(extra: Pick<Extra, 'asset'>): FC<SvgProps> | undefined {
  return Object.prototype.hasOwnProperty.call(extraPictures, extra.asset)
    ? extraPictures[extra.asset]
    : undefined;
}
