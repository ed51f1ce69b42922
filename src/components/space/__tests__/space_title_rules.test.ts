/*
 * Checks how a room's public address is put together from scheme, host and slug, with the city
 * segment fixed.
 */
import { spaceWebPageUrl } from '../space_title_rules';

describe('room web page', () => {
  it.each([
    [
      'a production build',
      'https',
      'www.nidora.space',
      'le-salon-bleu',
      'https://www.nidora.space/paris/le-salon-bleu',
    ],
    [
      'the development build on loopback',
      'http',
      '127.0.0.1:4010',
      'salle-3',
      'http://127.0.0.1:4010/paris/salle-3',
    ],
    [
      'a slug with a slash or a space',
      'https',
      'www.nidora.space',
      'a/b c',
      'https://www.nidora.space/paris/a%2Fb%20c',
    ],
  ] as const)('%s', (_case, scheme, webHost, slug, url) => {
    // The slug is percent-encoded as one path segment, so a slash inside it cannot start another.
    expect(spaceWebPageUrl({ slug }, { scheme, webHost })).toBe(url);
  });
});
