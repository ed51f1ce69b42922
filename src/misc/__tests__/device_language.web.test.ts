/*
 * Checks that the first entry of navigator.languages wins, that navigator.language serves only
 * when the list is empty, and that the result is the lower-case primary subtag: 'zh-Hant-TW' gives
 * 'zh'. With neither, it is undefined.
 */
import { deviceLanguage } from '../device_language.web';

describe('deviceLanguage in a browser', () => {
  const navigatorLanguages = (languages: string[], language: string) => {
    jest.spyOn(window.navigator, 'languages', 'get').mockReturnValue(languages);
    jest.spyOn(window.navigator, 'language', 'get').mockReturnValue(language);
  };
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [['fr-FR', 'en-US'], 'en-US', 'fr'],
    [['EN-gb'], 'fr', 'en'],
    [['zh-Hant-TW'], '', 'zh'],
    [[], 'de-AT', 'de'],
    [[], '', undefined],
  ])('reads %j (language %j) as %j', (languages, language, expected) => {
    navigatorLanguages(languages, language);
    expect(deviceLanguage()).toBe(expected);
  });
});
