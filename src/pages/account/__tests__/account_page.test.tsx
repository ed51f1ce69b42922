/*
 * Renders the account screen with a version reader controlled by the test, then checks what it
 * displays and in which order its rows act. The stubs for analytics, opened addresses and the
 * logout push into one shared `calls` array, so a single comparison shows the order across all
 * three. That array and the app-wide values are reset before each test, because the signed-in user
 * is read from those values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { deferred } from '../../../bloc/__tests__/bloc_fixtures';
import { FlavorConfig } from '../../../misc/flavor_config';
import { MixpanelManager } from '../../../misc/mixpanel_manager';
import type { AppVersion } from '../../../misc/package_info';
import { Utils } from '../../../misc/utils';
import { Values } from '../../../misc/values';
import { User } from '../../../models/user';
import { AccountPage } from '../account_page';
import { telUrl } from '../account_rules';

jest.mock('mixpanel-react-native', () => ({ Mixpanel: jest.fn() }));

const calls: string[] = [];

beforeEach(() => {
  // Emptied in place: the array is a constant that the stubs below keep pushing into.
  calls.length = 0;
  Values.resetForTests();
  for (const name of ['account', 'help', 'call', 'mail', 'logout'] as const) {
    jest.spyOn(MixpanelManager, name).mockImplementation(() => void calls.push(name));
  }
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => void calls.push(url));
  jest.spyOn(Utils, 'logout').mockImplementation(async () => void calls.push('Utils.logout'));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Left unresolved, it holds the page in its "Unknown" state, so no late state update reaches a
 * test that is about something else.
 */
const pending = () => deferred<AppVersion>();

describe('AccountPage', () => {
  it('reads "Unknown" until the platform answers, then the version and build', async () => {
    const version = pending();
    render(<AccountPage readVersion={() => version.promise} />);
    expect(screen.getByText('VUnknown (build Unknown)')).toBeTruthy();
    // Resolving inside `act` lets the state update render before the next query runs.
    await act(async () => version.resolve({ name: 'Nidora', version: '1.2.3', buildNumber: '45' }));
    expect(screen.getByText('V1.2.3 (build 45)')).toBeTruthy();
    expect(calls[0]).toBe('account');
  });

  it.each<[string, User | undefined, string[]]>([
    [
      'with an e-mail',
      new User({ firstName: 'Léa', lastName: 'Martin', email: 'lea@nidora.space' }),
      ['Léa Martin', 'lea@nidora.space'],
    ],
    [
      'without an e-mail',
      new User({ firstName: 'Léa', lastName: 'Martin' }),
      ['Léa Martin', 'Non renseigné'],
    ],
  ])('shows who is signed in, %s', (_, user, lines) => {
    // Has to be set before rendering, since the page receives no user as a prop.
    Values.user = user;
    render(<AccountPage readVersion={() => pending().promise} />);
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
  });

  it('has no user box when nobody is signed in', () => {
    render(<AccountPage readVersion={() => pending().promise} />);
    expect(screen.queryByTestId('account-user')).toBeNull();
    expect(screen.getByText("Besoin d'aide")).toBeTruthy();
  });

  it('records each action before opening its address, and the logout before forgetting', () => {
    render(<AccountPage readVersion={() => pending().promise} />);
    const config = FlavorConfig.instance;
    fireEvent.press(screen.getByText("Besoin d'aide"));
    fireEvent.press(screen.getByText('Nous appeler'));
    fireEvent.press(screen.getByText('Envoyer un mail'));
    fireEvent.press(screen.getByText('Déconnexion'));
    // Opening the page already recorded 'account' at index 0, hence the slice. Each event must
    // come directly before its effect.
    expect(calls.slice(1)).toEqual([
      'help',
      config.helpPage,
      'call',
      telUrl(config.supportPhone),
      'mail',
      `mailto:${config.supportEmail}`,
      'logout',
      'Utils.logout',
    ]);
  });
});
