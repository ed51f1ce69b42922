/*
 * Runs the browser versions of the hashing, random, clipboard, orientation and Apple sign-in
 * modules under jsdom. Missing crypto and text encoding are filled in before the first test,
 * because hashing depends on both. The clipboard and orientation functions take the browser object
 * as an argument, so the tests pass small fakes or leave the capability out.
 */
import { webcrypto } from 'node:crypto';
import { TextEncoder as NodeTextEncoder } from 'node:util';

import { copyText } from '../clipboard.web';
import { lockPortrait } from '../portrait_lock.web';
import { secureRandomBytes, sha256Hex } from '../secure_random.web';
import { appleSignIn } from '../social/apple_sign_in.web';

// jsdom has the generator but neither SubtleCrypto nor TextEncoder: lend it node's, which
// match browsers'.
beforeAll(() => {
  // Filled in only where absent, so an environment that brings its own implementation keeps it.
  if (!globalThis.crypto.subtle) {
    Object.defineProperty(globalThis.crypto, 'subtle', { value: webcrypto.subtle });
  }
  globalThis.TextEncoder ??= NodeTextEncoder;
});

describe('the browser twins of the platform modules', () => {
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // UTF-8 bytes, and a digest byte under 0x10 kept on two digits ("06").
    ['é', '4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c'],
  ])('hashes %j as the 64 lower-case digits of its SHA-256', async (text, digest) => {
    await expect(sha256Hex(text)).resolves.toBe(digest);
  });

  it('draws the bytes asked for from the secure generator', () => {
    const spy = jest.spyOn(globalThis.crypto, 'getRandomValues');
    const bytes = secureRandomBytes(32);
    expect(bytes).toHaveLength(32);
    // The spy still calls the real generator, which fills the array in place, so the recorded
    // argument is the very array returned.
    expect(spy).toHaveBeenCalledWith(bytes);
    spy.mockRestore();
  });

  it('copies to the clipboard, and fails where the browser has none', async () => {
    const writeText = jest.fn(async () => undefined);
    await copyText('https://nidora.example/e/1', { clipboard: { writeText } });
    expect(writeText).toHaveBeenCalledWith('https://nidora.example/e/1');
    // A missing clipboard must reject, not resolve silently, so that a caller cannot announce a
    // copy that did not happen.
    await expect(copyText('x', {})).rejects.toThrow('No clipboard');
  });

  it('asks for portrait and takes a refusal quietly', async () => {
    // Made beforehand so that the test holds the same promise that the lock call returns and can
    // wait for its rejection below.
    const refused = Promise.reject(new DOMException('Not in full screen', 'NotSupportedError'));
    const lock = jest.fn(() => refused);
    expect(() => lockPortrait({ lock })).not.toThrow();
    expect(lock).toHaveBeenCalledWith('portrait');
    // An unhandled refusal would fail the run after this test.
    await refused.catch(() => undefined);
    // Both gaps are covered: no orientation object at all, and one that lacks the lock method.
    expect(() => lockPortrait(undefined)).not.toThrow();
    expect(() => lockPortrait({})).not.toThrow();
  });

  it('has no Sign in with Apple dialog to open', async () => {
    await expect(
      appleSignIn.signIn({ hashedNonce: 'h', clientId: 'c', redirectUri: 'r' }),
    ).rejects.toThrow('unavailable');
  });
});
