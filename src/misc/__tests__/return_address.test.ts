/*
 * Checks how the app recognises that a 3-D Secure page has finished, by comparing addresses with
 * the return address of the current confirmation. One group judges navigations, another reads
 * parameters and hosts out of an address, and the last accepts or drops messages posted by the
 * browser page. The message filter applies the same comparison as the navigation filter, after
 * checking the message type.
 */
import {
  isReturnAddress,
  parseAddress,
  queryParameter,
  returnAddressFromMessage,
} from '../return_address';

/**
 * The requestId ties a return to one confirmation, so a late return from an earlier attempt does
 * not end this one.
 */
const returnUrl = 'nidora://payment-authentication?requestId=4711';

describe('the 3-D Secure navigation filter', () => {
  it.each([
    ['the return address itself', returnUrl, true],
    [
      'the return address with the intent appended',
      `${returnUrl}&payment_intent=pi_1&payment_intent_client_secret=pi_1_secret_x`,
      true,
    ],
    ['parameters in another order', 'nidora://payment-authentication?a=1&requestId=4711', true],
    ['scheme and host in capitals', 'NIDORA://Payment-Authentication?requestId=4711', true],
    ['another requestId', 'nidora://payment-authentication?requestId=4712', false],
    ['no requestId', 'nidora://payment-authentication', false],
    [
      'a requestId that only starts alike',
      'nidora://payment-authentication?requestId=47110',
      false,
    ],
    ['another host', 'nidora://elsewhere?requestId=4711', false],
    ['another scheme', 'https://payment-authentication?requestId=4711', false],
    ['the processor page', 'http://127.0.0.1:4000/3ds/pi_1?client_secret=s', false],
    [
      'the page naming the return address in its query',
      `https://bank.test/?next=${returnUrl}`,
      false,
    ],
    ['not an address', 'payment-authentication?requestId=4711', false],
    ['empty', '', false],
  ])('%s → %s', (_, address, ends) => {
    // Scheme, host and requestId must match, the first two without regard to case. Comparing by
    // prefix would wrongly accept requestId 47110 for 4711, and searching the whole text would
    // accept the bank page that carries the return address in its query.
    expect(isReturnAddress(address, returnUrl)).toBe(ends);
  });

  it('reads parameters decoded, the first of a repeated name, and keeps a stray "%"', () => {
    // Decoding has to tell "%2B", which becomes a plus, from a bare "+", which becomes a space.
    // The fragment must be cut off first, or the last value would read "a b#frag".
    const address =
      'nidora://payment-authentication?requestId=1&payment_intent_client_secret=pi_2_secret_a%2Bb' +
      '&requestId=2&note=100%&space=a+b#frag';
    expect(queryParameter(address, 'payment_intent_client_secret')).toBe('pi_2_secret_a+b');
    expect(queryParameter(address, 'requestId')).toBe('1');
    // A lone "%" makes decodeURIComponent throw, so this value must come back as written.
    expect(queryParameter(address, 'note')).toBe('100%');
    expect(queryParameter(address, 'space')).toBe('a b');
    expect(queryParameter(address, 'absent')).toBeUndefined();
  });

  it('takes the host without port or user', () => {
    expect(parseAddress('http://user@Example.test:8080/path?x=1')).toMatchObject({
      scheme: 'http',
      host: 'example.test',
    });
  });

  describe('the browser page’s message', () => {
    // Extra parameters after the requestId do not stop the match, and the accepted address is
    // handed back whole, secret included.
    const back = `${returnUrl}&payment_intent_client_secret=pi_1_secret_x`;
    it.each([
      ['the return of this confirmation', { type: 'nidora-3ds-return', url: back }, back],
      [
        'the return of another confirmation',
        { type: 'nidora-3ds-return', url: 'nidora://payment-authentication?requestId=1' },
        undefined,
      ],
      ['another message type', { type: 'resize', url: back }, undefined],
      ['no address', { type: 'nidora-3ds-return' }, undefined],
      ['a text message', back, undefined],
      ['nothing', null, undefined],
    ])('%s', (_, data, expected) => {
      // Message data can have any shape, so a bare string and null must give undefined without
      // throwing, even when the string is itself a valid return address.
      expect(returnAddressFromMessage(data, returnUrl)).toBe(expected);
    });
  });
});
