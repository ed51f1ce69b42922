import { FlavorConfig } from '../../misc/flavor_config';
import type { AppVersion } from '../../misc/package_info';
import type { User } from '../../models/user';

export const accountTitle = 'Mon compte';
export const personIcon = 0xe915;

/** The box of who is signed in. */
export type UserBox = Readonly<{ name: string; email: string }>;

/**
 * Name and e-mail of the signed-in customer, none without one. A missing half of the name is
 * left out rather than shown as a stray space; a missing or blank e-mail reads "Non renseigné".
 */
export function userBox(user: User | undefined): UserBox | undefined {
  if (!user) return undefined;
  const name = [user.firstName, user.lastName]
    .map((part) => part?.trim())
    .filter((part) => part)
    .join(' ');
  const email = user.email?.trim();
  return Object.freeze({ name, email: email ? email : 'Non renseigné' });
}

/** The support contacts, from the build's configuration. */
export type SupportContacts = Pick<FlavorConfig, 'supportPhone' | 'supportEmail' | 'helpPage'>;

/** What a row does once tapped: its analytics event first, then the address it opens. */
export type AccountAction = 'help' | 'call' | 'mail' | 'logout';

export type AccountRow = Readonly<{
  action: AccountAction;
  label: string;
  /** Categories carry an icon; the actions under them are plain lines. */
  kind: 'category' | 'action';
  icon?: number;
  /** The address opened; none for the logout. */
  url?: string;
}>;

/** "tel:+33184800000": the number without the spaces it is written with. */
export function telUrl(phone: string): string {
  return `tel:${phone.replace(/[\s.\-()]/g, '')}`;
}

export function mailtoUrl(email: string): string {
  return `mailto:${email.trim()}`;
}

/** Help, its two contacts, then the logout, in the screen's order. */
export function accountRows(contacts: SupportContacts = FlavorConfig.instance): AccountRow[] {
  return [
    {
      action: 'help',
      label: "Besoin d'aide",
      kind: 'category',
      icon: 0xe830,
      url: contacts.helpPage,
    },
    { action: 'call', label: 'Nous appeler', kind: 'action', url: telUrl(contacts.supportPhone) },
    {
      action: 'mail',
      label: 'Envoyer un mail',
      kind: 'action',
      url: mailtoUrl(contacts.supportEmail),
    },
    { action: 'logout', label: 'Déconnexion', kind: 'category', icon: 0xe82f },
  ].map((row) => Object.freeze(row as AccountRow));
}

/** What the version line shows until the platform has answered. */
export const unknownAppVersion: AppVersion = Object.freeze({
  name: 'Unknown',
  version: 'Unknown',
  buildNumber: 'Unknown',
});

/** "V1.2.3 (build 45)". */
export function versionLine(info: AppVersion): string {
  return `V${info.version} (build ${info.buildNumber})`;
}
