/*
 * Checks the functions that turn a user, the support settings and the app version into what the
 * account screen shows, without rendering anything. Each result is plain data, so whole objects
 * and the order of the rows are compared directly.
 */
import { User } from '../../../models/user';
import { accountRows, telUrl, unknownAppVersion, userBox, versionLine } from '../account_rules';

describe('account screen', () => {
  it.each([
    [
      'a full user',
      new User({ firstName: 'Léa', lastName: 'Martin', email: 'lea@nidora.space' }),
      { name: 'Léa Martin', email: 'lea@nidora.space' },
    ],
    [
      'a user without e-mail',
      new User({ firstName: 'Léa', lastName: 'Martin' }),
      { name: 'Léa Martin', email: 'Non renseigné' },
    ],
    [
      'a blank e-mail',
      new User({ firstName: 'Léa', lastName: 'Martin', email: ' ' }),
      { name: 'Léa Martin', email: 'Non renseigné' },
    ],
    [
      'a first name only',
      new User({ firstName: 'Léa', email: 'lea@nidora.space' }),
      { name: 'Léa', email: 'lea@nidora.space' },
    ],
    ['no signed-in user', undefined, undefined],
  ])('the user box of %s', (_, user, box) => {
    // A missing and a blank e-mail give the same fallback text, and a missing last name leaves no
    // trailing space. Without a user the result is undefined rather than a box of fallbacks.
    expect(userBox(user)).toEqual(box);
  });

  it('lists help, its two contacts and the logout, with the configured addresses', () => {
    const rows = accountRows({
      helpPage: 'https://www.nidora.space/aide',
      supportPhone: '+33 1 84 80 00 00',
      supportEmail: 'support@nidora.space',
    });
    // The comparison covers the order of the rows too. The logout row has no `url`, as it opens no
    // address.
    expect(rows).toEqual([
      {
        action: 'help',
        label: "Besoin d'aide",
        kind: 'category',
        icon: 0xe830,
        url: 'https://www.nidora.space/aide',
      },
      { action: 'call', label: 'Nous appeler', kind: 'action', url: 'tel:+33184800000' },
      {
        action: 'mail',
        label: 'Envoyer un mail',
        kind: 'action',
        url: 'mailto:support@nidora.space',
      },
      { action: 'logout', label: 'Déconnexion', kind: 'category', icon: 0xe82f },
    ]);
  });

  it.each([
    ['+33 1 84 80 00 00', 'tel:+33184800000'],
    ['01.84.80.00.00', 'tel:0184800000'],
    ['(01) 84-80-00-00', 'tel:0184800000'],
  ])('dials %s as %s', (phone, url) => {
    // Spaces, dots, brackets and hyphens are dropped while a leading plus stays. A national number
    // remains national: "(01) 84-80-00-00" gives 0184800000, with no country code added.
    expect(telUrl(phone)).toBe(url);
  });

  it('reads "VUnknown (build Unknown)" before the platform answers', () => {
    expect(versionLine(unknownAppVersion)).toBe('VUnknown (build Unknown)');
  });

  it('reads "V1.2.3 (build 45)" after it', () => {
    expect(versionLine({ name: 'Nidora Space', version: '1.2.3', buildNumber: '45' })).toBe(
      'V1.2.3 (build 45)',
    );
  });
});
