/*
 * Checks the prompt handed to the platform and the making of the token, with the biometric port
 * faked. The prompt tests queue one answer per call and compare what the port received with a full
 * copy of the texts. The token tests feed fixed bytes to uuidV4, where each digit can be foretold,
 * and leave the random source real for newBioToken, where only the form and the difference of two
 * tokens can be checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { newBioToken, uuidV4 } from '../BioToken';
import { BIOMETRIC_PROMPT, LocalAuthentication } from '../LocalAuthentication';
import { fakes } from '../../../../../../tests/fakePorts';

describe('the one biometric prompt', () => {
  it('shows the same ten texts, four options and Apple texts to every caller', async () => {
    fakes().biometrics.answers.push('pass', 'pass');
    await LocalAuthentication.authenticate();
    await LocalAuthentication.authenticateOrFalse();
    // Written out in full instead of taken from BIOMETRIC_PROMPT, so a change to a text or option
    // there fails here.
    const expected = {
      localizedReason: '请扫描您的指纹或面部',
      android: {
        signInTitle: '请扫描您的指纹或面部以进行身份验证',
        biometricHint: 'Verify identity',
        biometricNotRecognized: 'Not recognized. Try again.',
        biometricRequiredTitle: '系统通知',
        cancelButton: '取消',
        deviceCredentialsRequiredTitle: 'Device credentials required',
        deviceCredentialsSetupDescription: 'Device credentials required',
        goToSettingsButton: '前往设定',
        goToSettingsDescription: '您的设备上未设置身份验证',
      },
      ios: {
        goToSettingsButton: '前往设定',
        goToSettingsDescription: '您的设备上未设置身份验证',
        cancelButton: '取消',
      },
      options: { useErrorDialogs: true, stickyAuth: true, sensitiveTransaction: true, biometricOnly: true },
    };
    expect(fakes().biometrics.prompts).toEqual([expected, expected]);
    expect(BIOMETRIC_PROMPT).toEqual(expected);
  });

  it.each([
    ['pass', true, true],
    ['cancel', false, false],
    ['notRecognised', false, false],
    ['error', 'rejects', false],
  ] as const)('a prompt answered %s: authenticate gives %s, authenticateOrFalse %s', async (answer, plain, orFalse) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    fakes().biometrics.answers.push(answer, answer);
    const asked = LocalAuthentication.authenticate();
    if (plain === 'rejects') await expect(asked).rejects.toThrow();
    else expect(await asked).toBe(plain);
    expect(await LocalAuthentication.authenticateOrFalse()).toBe(orFalse);
    if (answer === 'error')
      expect(debug.mock.calls.join('\n')).toContain('biometric prompt failed: SimulatedBiometricError');
  });
});

describe('the biometric token', () => {
  // Only bytes 6 and 8 are altered. In the counting row byte 6 goes from 0x66 to 0x46 while byte
  // 8, 0x88, already has the variant bits; in the last row 0xc5 keeps its low six bits, 0x05, and
  // becomes 0x85.
  it.each<[string, number[], string]>([
    ['zeros', Array(16).fill(0), '00000000-0000-4000-8000-000000000000'],
    ['ones', Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    ['counting bytes', Array.from({ length: 16 }, (_, i) => i * 17), '00112233-4455-4677-8899-aabbccddeeff'],
    [
      'variant bits already 11',
      [...Array(8).fill(0), 0xc5, ...Array(7).fill(0)],
      '00000000-0000-4000-8500-000000000000',
    ],
  ])('from %s: version 4, variant 10, lower case, 8-4-4-4-12', (_what, bytes, uuid) => {
    const given = Uint8Array.from(bytes);
    expect(uuidV4(given)).toBe(uuid);
    // The caller's array stays as it was, because uuidV4 sets the bits in a copy.
    expect([...given]).toEqual(bytes);
  });

  it.each([15, 17, 0])('refuses %i bytes', (n) => {
    expect(() => uuidV4(new Uint8Array(n))).toThrow(RangeError);
  });

  it('makes a fresh token from secure random bytes each time', () => {
    // A spy without a replacement still calls the real source, so the two tokens can differ.
    const random = vi.spyOn(crypto, 'getRandomValues');
    const a = newBioToken();
    const b = newBioToken();
    expect(random).toHaveBeenCalledTimes(2);
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });
});
