import { NidoraError } from '../../api/nidora_error';

export const promoCodeHint = 'Code promo';
export const promoCodeButton = 'Ok';

/**
 * The code sent for the field's text: upper-cased and trimmed, or none when there is nothing to
 * send. A text of spaces alone is none too: the back end could only refuse an empty code.
 */
export function promoCodeToSubmit(text: string): string | undefined {
  const code = text.trim().toUpperCase();
  return code === '' ? undefined : code;
}

/** The promo row's state: "Ok" loading, "Ok" showing its success, the refusal's line under it. */
export type PromoState = Readonly<{
  loading: boolean;
  success: boolean;
  error?: NidoraError;
}>;

export const initialPromoState: PromoState = Object.freeze({ loading: false, success: false });

/** A code has been sent: "Ok" shows its loading state; the previous outcome is kept until then. */
export function promoSubmitted(state: PromoState): PromoState {
  return Object.freeze({ ...state, loading: true });
}

/** The answer: success without an error, else the refusal's line. */
export function promoAnswered(error: NidoraError | undefined): PromoState {
  return Object.freeze({ loading: false, success: error === undefined, error });
}

/** Tapping the field again takes the success mark off "Ok" (a refusal's line stays). */
export function promoFieldTapped(state: PromoState): PromoState {
  return state.success ? Object.freeze({ ...state, success: false }) : state;
}

export type PromoSubmission = Readonly<{
  /** `BookingBloc().promoCode`: applies the code and reloads the event, which the totals show. */
  promoCode: (code: string) => Promise<NidoraError | undefined>;
  /** Called with each new state of the row. */
  onState: (state: PromoState) => void;
}>;

/**
 * "Ok", one code at a time: an empty field and a press while a code is being applied do
 * nothing. Resolves with the state reached, or none when nothing was sent.
 */
export function promoCodeSubmission({
  promoCode,
  onState,
}: PromoSubmission): (text: string, current: PromoState) => Promise<PromoState | undefined> {
  let running = false;
  return async (text, current) => {
    const code = promoCodeToSubmit(text);
    if (code === undefined || running) return undefined;
    running = true;
    onState(promoSubmitted(current));
    let next: PromoState;
    try {
      next = promoAnswered(await promoCode(code));
    } catch (failure) {
      // Not a refusal of the code: show the generic line rather than a spinner that never stops.
      console.warn('Promo code failed', String(failure));
      next = promoAnswered(new NidoraError({ status: 0 }));
    } finally {
      running = false;
    }
    onState(next);
    return next;
  };
}
