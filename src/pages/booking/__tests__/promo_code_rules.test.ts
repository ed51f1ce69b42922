/*
 * Checks the promo code row in three layers: the text turned into the code to send, the small
 * state changes around it, and the submission that joins them. The submission gets the call and a
 * state listener from outside, so the tests can choose the answer and record each state it
 * publishes. It also resolves to the final state, or to undefined when it sent nothing.
 */
import { NidoraError } from '../../../api/nidora_error';
import {
  initialPromoState,
  promoCodeSubmission,
  promoCodeToSubmit,
  promoFieldTapped,
  promoSubmitted,
  type PromoState,
} from '../promo_code_rules';

const invalid = new NidoraError({ code: 'policy.code.invalid', status: 422 });

describe('the code sent', () => {
  // Only the outer spaces go. Accented letters are upper-cased, not stripped, and a text left
  // empty by trimming gives no code at all.
  it.each([
    ['an empty field', '', undefined],
    ['spaces alone', '   ', undefined],
    ['lower case with spaces around', '  welcome ', 'WELCOME'],
    ['letters and digits', 'offert100', 'OFFERT100'],
    ['accented letters', 'noël2019', 'NOËL2019'],
    ['inner spaces kept', ' bureau 10 ', 'BUREAU 10'],
  ])('%s gives %s', (_, text, code) => {
    expect(promoCodeToSubmit(text)).toBe(code);
  });
});

describe('the promo row’s state', () => {
  it('keeps the last refusal’s line while the next code is sent', () => {
    const refused: PromoState = { loading: false, success: false, error: invalid };
    expect(promoSubmitted(refused)).toEqual({ loading: true, success: false, error: invalid });
  });

  // Only a success mark resets the row to its initial state; a refusal passes through unchanged.
  it.each<[string, PromoState, PromoState]>([
    ['a success mark is taken off', { loading: false, success: true }, initialPromoState],
    [
      'a refusal’s line stays',
      { loading: false, success: false, error: invalid },
      { loading: false, success: false, error: invalid },
    ],
  ])('tapping the field: %s', (_, before, after) => {
    expect(promoFieldTapped(before)).toEqual(after);
  });
});

describe('"Ok"', () => {
  function setUp(answer: () => Promise<NidoraError | undefined>) {
    // The answer resolves to undefined for an accepted code and to an error for a refused one; a
    // refusal is not a rejection.
    const promoCode = jest.fn(answer);
    const states: PromoState[] = [];
    const submit = promoCodeSubmission({ promoCode, onState: (state) => states.push(state) });
    return { promoCode, states, submit };
  }

  it('does nothing with an empty field', async () => {
    const { promoCode, states, submit } = setUp(async () => undefined);
    await expect(submit('', initialPromoState)).resolves.toBeUndefined();
    await expect(submit('  ', initialPromoState)).resolves.toBeUndefined();
    expect(promoCode).not.toHaveBeenCalled();
    expect(states).toEqual([]);
  });

  it('sends the code upper-cased and trimmed, then shows the success', async () => {
    const { promoCode, states, submit } = setUp(async () => undefined);
    await submit(' offert100 ', initialPromoState);
    expect(promoCode).toHaveBeenCalledWith('OFFERT100');
    // Exactly two states are published, the loading one first. toEqual ignores keys that are
    // undefined, so the first may lack an error key.
    expect(states).toEqual([
      { loading: true, success: false },
      { loading: false, success: true, error: undefined },
    ]);
  });

  it('shows the refusal under the row', async () => {
    const { states, submit } = setUp(async () => invalid);
    await expect(submit('noel2019', initialPromoState)).resolves.toEqual({
      loading: false,
      success: false,
      error: invalid,
    });
    expect(states[0]).toEqual({ loading: true, success: false });
  });

  it('clears the refusal once a code is accepted', async () => {
    const { submit } = setUp(async () => undefined);
    // The earlier refusal is handed in as the current state, so the success has to clear it rather
    // than merely add nothing.
    const after = await submit('welcome', { loading: false, success: false, error: invalid });
    expect(after).toEqual({ loading: false, success: true, error: undefined });
  });

  it('ignores a press while a code is being applied, then takes the next one', async () => {
    // Each call to the mock replaces this resolver with the one of its own promise, so the test
    // decides when each code is answered.
    let answer: (error: NidoraError | undefined) => void = () => undefined;
    const { promoCode, submit } = setUp(
      () => new Promise<NidoraError | undefined>((resolve) => (answer = resolve)),
    );
    const first = submit('welcome', initialPromoState);
    await expect(submit('welcome', initialPromoState)).resolves.toBeUndefined();
    answer(undefined);
    await first;
    // The submission must make its call before it first waits: otherwise the next line would still
    // settle the first promise and this one would hang.
    const second = submit('bureau10', initialPromoState);
    answer(invalid);
    await expect(second).resolves.toMatchObject({ error: invalid });
    // Two calls for three presses: the one made during loading was dropped, not queued.
    expect(promoCode.mock.calls).toEqual([['WELCOME'], ['BUREAU10']]);
  });

  it('ends the loading with the generic line when the call fails unexpectedly', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Here the call itself rejects with something other than a NidoraError. The submission still
    // has to resolve, or the row would stay loading.
    const { submit } = setUp(() => Promise.reject(new TypeError('offline')));
    const state = await submit('welcome', initialPromoState);
    expect(state?.loading).toBe(false);
    expect(state?.success).toBe(false);
    expect(state?.error?.toErrorString()).toBe("Une erreur s'est produite");
    warn.mockRestore();
  });
});
