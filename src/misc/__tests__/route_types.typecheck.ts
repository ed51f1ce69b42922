/**
 * Pushes that must not compile: `npm run check` type-checks this file, and each
 * `@ts-expect-error` fails the check if its line stops being an error.
 */
import type { Space } from '../../models/space';
import { LoginType, type RootNavigator } from '../routes';

export function misuses(navigator: RootNavigator, room: Space): void {
  // @ts-expect-error the room page needs its room
  navigator.pushNamed('space-page');
  // @ts-expect-error a login step is not a room
  navigator.pushNamed('space-page', { type: LoginType.sign_in });
  // @ts-expect-error the login page needs its step
  navigator.pushNamed('login-page');
  // @ts-expect-error the main page takes no argument
  navigator.pushNamed('main-page', room);
  // @ts-expect-error the search page's name has its slash
  navigator.pushNamed('search-page');
  // @ts-expect-error an unknown name
  navigator.pushNamedAndRemoveAll('no-such-page');
  // @ts-expect-error removing up to an unknown name
  navigator.pushNamedAndRemoveUntil('login-page', 'onboarding', { type: LoginType.sign_in });

  // And the right ones do.
  navigator.pushNamed('space-page', room);
  navigator.pushNamed('/search-page');
  navigator.pushNamed('splash-page');
  navigator.pushNamed('splash-page', { greeting: 'Hello', name: 'Camille' });
  navigator.pushNamed('billing-address-managment-page');
}
