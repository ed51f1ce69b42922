/*
 * Checks the rules and texts behind the login form as plain functions, without rendering anything.
 * Steps are looked up in loginSteps by LoginType, as the form does.
 */
import { LoginType } from '../../../misc/routes';
import { errorCheck, extraDataGreeting, loginErrorLine, loginSteps } from '../login_steps';

describe('errorCheck', () => {
  // Fields are checked in order and the first empty one is named. A single space counts as filled,
  // and email_sent has no field to miss.
  it.each([
    [LoginType.sign_in, '', '', 'Email manquant'],
    [LoginType.sign_in, 'a@b.fr', '', 'Mot de passe manquant'],
    [LoginType.sign_in, ' ', ' ', undefined],
    [LoginType.sign_up, '', 'pw', 'Email manquant'],
    [LoginType.password_recover, '', '', 'Email manquant'],
    [LoginType.password_recover, 'a@b.fr', '', undefined],
    [LoginType.email_sent, '', '', undefined],
    [LoginType.extra_data, '', '', 'Nom manquant'],
    [LoginType.extra_data, 'Lima', '', 'Prénom manquant'],
  ])('%s with %j and %j gives %j', (type, first, second, title) => {
    expect(errorCheck(loginSteps[type], first, second)?.title).toBe(title);
  });
});

describe('texts', () => {
  it('names the address in bold once the e-mail is sent', () => {
    expect(loginSteps[LoginType.email_sent].topText?.('ana@nidora.space')).toBe(
      'Un email vous a été envoyé à cette adresse : **ana@nidora.space**',
    );
  });

  it('shows the back end title after a plain exclamation mark', () => {
    // Only a title is given, so the line has to be built from that alone.
    expect(loginErrorLine({ title: 'socket_exception' } as never)).toBe('❗ socket_exception');
  });

  // The flag is compared without regard to case, and a missing flag is greeted like "false".
  it.each([
    ['true', { greeting: 'Bienvenue chez', name: 'nidora space' }],
    ['TRUE', { greeting: 'Bienvenue chez', name: 'nidora space' }],
    ['false', { greeting: 'Hello', name: 'Ana' }],
    [undefined, { greeting: 'Hello', name: 'Ana' }],
  ])('greets a name step opened with %p', (data, greeting) => {
    expect(extraDataGreeting(data, 'Ana')).toEqual(greeting);
  });
});
