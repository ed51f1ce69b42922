/*
 * Describes the login screens as data: a table gives the texts, field settings and progress for
 * each LoginType, and small functions build the messages that go with them. The hints in a step
 * also tell errorCheck which fields must be filled, so the table and the check stay in agreement
 * without a second list. Nothing here keeps state or calls the back end; results depend on the
 * arguments and the table alone.
 */
import { NidoraError } from '../../api/nidora_error';
import { LoginType } from '../../misc/routes';

export type KeyboardKind = 'email-address' | 'visible-password' | 'default';

/** Everything of the layout that one step of the login screen chooses. */
export interface LoginStep {
  title: string;
  filename: string;
  /**
   * A function because email_sent puts its data into the sentence. The ** marks stay in the
   * returned text, so the code that draws it has to deal with them.
   */
  topText?: (data: string | undefined) => string;
  /**
   * Also the sign that the field is required: errorCheck skips a field whose hint is undefined.
   */
  firstFieldHint?: string;
  firstFieldTextInputType?: KeyboardKind;
  firstFieldAutofill?: string;
  secondFieldHint?: string;
  secondFieldTextInputType?: KeyboardKind;
  secondFieldAutofill?: string;
  capitalizeWords: boolean;
  buttonText: string;
  progress?: number;
  bottomText?: string;
  /**
   * Repeats a piece of bottomText character for character, curly apostrophe included, in the steps
   * that set it. Change the two together.
   */
  bottomTextPart?: string;
  isConnection: boolean;
}

/**
 * The Record type makes a LoginType without an entry a compile error. The freeze covers the table
 * itself, not the step objects inside it.
 */
export const loginSteps: Readonly<Record<LoginType, LoginStep>> = Object.freeze({
  [LoginType.sign_in]: {
    title: 'Ravi de vous revoir',
    filename: 'hello',
    firstFieldHint: 'Email',
    firstFieldTextInputType: 'email-address',
    firstFieldAutofill: 'email',
    secondFieldHint: 'Mot de passe',
    secondFieldTextInputType: 'visible-password',
    secondFieldAutofill: 'password',
    capitalizeWords: false,
    buttonText: 'Se connecter',
    bottomText: 'Vous n’avez pas de compte ? S’inscrire',
    bottomTextPart: 'S’inscrire',
    isConnection: true,
  },
  [LoginType.sign_up]: {
    title: 'Vos identifiant et mot de passe',
    filename: 'id',
    firstFieldHint: 'Email',
    firstFieldTextInputType: 'email-address',
    firstFieldAutofill: 'email',
    secondFieldHint: 'Mot de passe',
    secondFieldTextInputType: 'visible-password',
    secondFieldAutofill: 'newPassword',
    capitalizeWords: false,
    buttonText: 'Suivant',
    progress: 0.5,
    bottomText: 'Vous avez déjà un compte ? Connectez-vous',
    bottomTextPart: 'Connectez-vous',
    isConnection: true,
  },
  [LoginType.password_recover]: {
    title: 'Mot de passe oublié',
    filename: 'password_lost',
    topText: () => 'Renseignez le mail **utilisé comme identifiant** lors de votre inscription.',
    firstFieldHint: 'Email',
    firstFieldTextInputType: 'email-address',
    firstFieldAutofill: 'email',
    capitalizeWords: false,
    buttonText: 'Réinitialiser mon mot de passe',
    isConnection: false,
  },
  [LoginType.email_sent]: {
    title: 'Email envoyé',
    filename: 'mail_sent',
    topText: (data) => `Un email vous a été envoyé à cette adresse : **${data ?? ''}**`,
    capitalizeWords: false,
    buttonText: 'Se connecter',
    isConnection: false,
  },
  [LoginType.extra_data]: {
    title: 'Comment vous appelez-vous ?',
    filename: 'hello',
    firstFieldHint: 'Nom',
    firstFieldTextInputType: 'default',
    firstFieldAutofill: 'familyName',
    secondFieldHint: 'Prénom',
    secondFieldTextInputType: 'default',
    secondFieldAutofill: 'givenName',
    capitalizeWords: true,
    buttonText: "C'est parti !",
    progress: 1.0,
    bottomText: 'En vous inscrivant, vous acceptez les conditions générales d’utilisation',
    bottomTextPart: 'conditions générales d’utilisation',
    isConnection: false,
  },
});

/** The missing-field line: the first empty field's hint + " manquant". Texts are not trimmed. */
export function errorCheck(
  step: LoginStep,
  first: string,
  second: string,
): NidoraError | undefined {
  // The first field is tested before the second, so one error comes back at a time: sign_in with
  // both texts empty gives "Email manquant", and the password is named once the email is filled.
  if (step.firstFieldHint !== undefined && first === '') {
    return new NidoraError({ title: `${step.firstFieldHint} manquant`, status: 0 });
  }
  // password_recover has no second hint, so its empty second text passes.
  if (step.secondFieldHint !== undefined && second === '') {
    return new NidoraError({ title: `${step.secondFieldHint} manquant`, status: 0 });
  }
  return undefined;
}

/** The error line above the button: the back end's own title, unchanged. */
export function loginErrorLine(error: NidoraError): string {
  // An error without a title leaves the mark alone instead of printing "undefined".
  return `❗ ${error.title ?? ''}`;
}

/** The greeting after the name step: a fresh sign-up is welcomed to the brand. */
export function extraDataGreeting(
  data: string | undefined,
  firstName: string,
): { greeting: string; name: string } {
  // The flag arrives as text, so "True" and "true" both count; undefined or other text falls
  // through to the first name.
  return (data ?? '').toLowerCase() === 'true'
    ? { greeting: 'Bienvenue chez', name: 'nidora space' }
    : { greeting: 'Hello', name: firstName };
}
