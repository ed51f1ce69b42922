/*
 * Checks the browser contrast setting against a fake matchMedia. The fake has to be installed
 * before the setting's module is loaded, so each test calls browserAsking first and freshSetting
 * second.
 */
import type { ValueListenable } from '../value_notifier';

type Listener = (event: { matches: boolean }) => void;

/** A browser whose `prefers-contrast: more` the test sets. */
function browserAsking(more: boolean) {
  const listeners = new Set<Listener>();
  const list = {
    matches: more,
    addEventListener: (_: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_: string, listener: Listener) => listeners.delete(listener),
  };
  const matchMedia = jest.fn((query: string) => {
    // Any other query throws, so a misspelt media query fails loudly instead of reading as no
    // preference.
    if (query !== '(prefers-contrast: more)') throw new Error(`unexpected query ${query}`);
    return list;
  });
  // Being configurable, the property can be defined again by the next test.
  Object.defineProperty(window, 'matchMedia', { configurable: true, value: matchMedia });
  return {
    change(next: boolean) {
      list.matches = next;
      for (const listener of [...listeners]) listener({ matches: next });
    },
    get listening() {
      return listeners.size;
    },
  };
}

function freshSetting(): ValueListenable<boolean> {
  let setting: ValueListenable<boolean> | undefined;
  // A separate module registry makes the module evaluate again and read the current fake, not a
  // value kept from an earlier test. The callback runs synchronously, so setting is filled before
  // the return.
  jest.isolateModules(() => {
    setting = (require('../contrast_setting') as typeof import('../contrast_setting.web'))
      .ContrastSetting.moreContrast;
  });
  return setting!;
}

describe('the browser contrast setting', () => {
  it.each([true, false])('knows prefers-contrast: more (%s) before the first frame', (more) => {
    browserAsking(more);
    expect(freshSetting().value).toBe(more);
  });

  it('follows a change of the preference while it is listened to', () => {
    const browser = browserAsking(false);
    const setting = freshSetting();
    const heard = jest.fn();
    const stop = setting.subscribe(heard);
    browser.change(true);
    expect(setting.value).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    expect(browser.listening).toBe(0);
  });
});
