/*
 * Checks how isRepeat tells a navigation action that was already carried out from one that still
 * has to run. A push is compared with the top route, a back or pop with the screens still present,
 * and a reset with the whole list of routes. The table pairs a hand-built state with an action and
 * the expected answer, so no navigator is mounted.
 */
import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';

import { isRepeat } from '../navigation_guard';

const room = { id: 'sp_1' };
const signIn = { type: 'sign_in', data: 'a@b.fr' };

/** A stack: splash, then a login step, then a room page; the date filter holds its own stack. */
type State = Parameters<typeof isRepeat>[0];

/**
 * Index 2 makes the date page the top route. Its nested stack holds the key "day", which appears
 * only there and not among the outer routes.
 */
const state: State = {
  key: 'root',
  index: 2,
  routes: [
    { key: 'splash', name: 'splash-page', params: { arguments: undefined } },
    { key: 'login', name: 'login-page', params: { arguments: signIn } },
    {
      key: 'date',
      name: 'date-page',
      params: { arguments: undefined },
      state: { key: 'inner', index: 0, routes: [{ key: 'day', name: 'date-filter-detail' }] },
    },
  ],
};
/**
 * Same depth, with the room page in place of the date page, so the index of 2 still points at the
 * top.
 */
const onRoom: State = {
  ...state,
  routes: [
    ...state.routes.slice(0, 2),
    { key: 'room', name: 'space-page', params: { arguments: room } },
  ],
};

/**
 * Adds the key of the screen that sent the action. Without a source, a back action cannot be tied
 * to a screen and is not treated as a repeat.
 */
const from = (source: string, action: NavigationAction) => ({ ...action, source });

describe('isRepeat', () => {
  // Arguments are compared by value: a new object with id "sp_1" is a repeat, "sp_2" is not.
  // Cutting the routes to two with index 1 puts the login step on top. The resets carry neither
  // keys nor nested state, so matching names and arguments are enough; changing "sign_in" to
  // "sign_up" in one route makes it a different reset.
  it.each<[string, State, NavigationAction, boolean]>([
    [
      'the top route again, same room',
      onRoom,
      StackActions.push('space-page', { arguments: room }),
      true,
    ],
    [
      'the top route, another room with the same fields',
      onRoom,
      StackActions.push('space-page', { arguments: { id: 'sp_1' } }),
      true,
    ],
    [
      'the top route, another room',
      onRoom,
      StackActions.push('space-page', { arguments: { id: 'sp_2' } }),
      false,
    ],
    [
      'a route below the top',
      onRoom,
      StackActions.push('login-page', { arguments: signIn }),
      false,
    ],
    [
      'a step with equal fields on top',
      { ...state, index: 1, routes: state.routes.slice(0, 2) },
      StackActions.push('login-page', { arguments: { ...signIn } }),
      true,
    ],
    [
      'a step with another e-mail',
      { ...state, index: 1, routes: state.routes.slice(0, 2) },
      StackActions.push('login-page', { arguments: { ...signIn, data: 'c@d.fr' } }),
      false,
    ],
    ['back from a screen still there', state, from('login', CommonActions.goBack()), false],
    ['back from a screen already gone', state, from('gone', CommonActions.goBack()), true],
    ['pop from a screen already gone', state, from('gone', StackActions.pop()), true],
    ['back from a nested screen', state, from('day', CommonActions.goBack()), false],
    ['the system back (no sender)', state, CommonActions.goBack(), false],
    [
      'a reset to the routes shown',
      state,
      CommonActions.reset({
        index: 2,
        routes: state.routes.map(({ name, params }) => ({ name, params })),
      }),
      true,
    ],
    [
      'a reset to other routes',
      state,
      CommonActions.reset({
        index: 0,
        routes: [{ name: 'main-page', params: { arguments: undefined } }],
      }),
      false,
    ],
    [
      'a reset to the same names with another argument',
      state,
      CommonActions.reset({
        index: 2,
        routes: state.routes.map(({ name }, i) => ({
          name,
          params: { arguments: i === 1 ? { type: 'sign_up' } : undefined },
        })),
      }),
      false,
    ],
  ])('%s', (_, current, action, repeat) => {
    expect(isRepeat(current, action)).toBe(repeat);
  });
});
