/*
 * Checks both directions between the root stack and the browser's address. Going out, the top
 * route alone gives the path, and its parameters stay out of it; coming in, a path is not turned
 * back into its page but starts at the splash.
 */
import { linking, pathOfState } from '../linking';

const room = { id: 'sp_1', title: 'La Verrière' };

describe('addresses of the root stack', () => {
  it.each([
    ['the splash', [{ name: 'splash-page' }], '/'],
    ['the main page', [{ name: 'main-page' }], '/main-page'],
    ['the search page, without its slash twice', [{ name: '/search-page' }], '/search-page'],
    [
      'a room page, its room kept out of the address',
      [{ name: 'main-page' }, { name: 'space-page', params: { arguments: room } }],
      '/space-page',
    ],
    [
      'a login step, its e-mail kept out of the address',
      [{ name: 'login-page', params: { arguments: { type: 'sign_in', data: 'a@b.fr' } } }],
      '/login-page',
    ],
    [
      'a filter dialog',
      [{ name: 'main-page' }, { name: 'nidora-dialog', params: { dialogId: '3' } }],
      '/dialog',
    ],
    ['a page opened by code', [{ name: 'nidora-page', params: { dialogId: '4' } }], '/page'],
  ])('%s', (_, routes, path) => {
    // The index marks the last route as the one on screen, so main-page under space-page gives
    // /space-page, with no trace of the page below.
    const state = { index: routes.length - 1, routes };
    expect(pathOfState(state)).toBe(path);
    expect(linking.getPathFromState?.(state, linking.config)).toBe(path);
  });

  it.each(['/', '/main-page', '/space-page?arguments=x', '/no-such-page', '/dialog'])(
    'any address, %s, starts from the splash',
    (path) => {
      // The method is optional in its type; were it absent, the result would be undefined and the
      // comparison would fail.
      const state = linking.getStateFromPath?.(path, linking.config);
      expect(state).toEqual({ routes: [{ name: 'splash-page' }] });
    },
  );
});
