/** The clock glyph above the text, in the brand red. */
export const optionClockIcon = 0xe909;

export const optionWarningText =
  'Il vous reste *5 minutes* pour valider votre réservation. Après ce délai, le créneau sélectionné ne vous sera plus réservé.';
export const optionWarningButton = "C'est noté !";
// The final space belongs to the text.
export const optionExpiredText =
  'Le délai a expiré ! Le créneau sélectionné ne vous est plus réservé. ';
/** The expiry dialog has no button: it closes itself. */
export const optionExpiredCloseMs = 2000;

/** What the dialog shows; its text carries "*" around italic runs. */
export type OptionExpirationContent = Readonly<{
  text: string;
  /** The button that closes the warning. */
  button?: string;
  /** The expiry closes itself after this long. */
  closeAfterMs?: number;
}>;

export function optionExpirationContent(expired: boolean): OptionExpirationContent {
  return expired
    ? Object.freeze({ text: optionExpiredText, closeAfterMs: optionExpiredCloseMs })
    : Object.freeze({ text: optionWarningText, button: optionWarningButton });
}
