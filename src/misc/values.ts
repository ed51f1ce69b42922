import type { Config } from '../models/config';
import type { Extra } from '../models/extra';
import type { User } from '../models/user';
import { ValueNotifier } from './value_notifier';

/** Process-wide data that belongs to no state holder. */
export class Values {
  static user?: User;
  static config?: Config;
  static extras?: Extra[];
  static readonly menuIndexNotifier = new ValueNotifier<number>(0);

  static set menuIndex(index: number) {
    Values.menuIndexNotifier.value = index;
  }
}
