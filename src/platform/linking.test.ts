/*
 * Checks which addresses reach the system and which are refused beforehand, with Linking.openURL
 * replaced by a spy. Each case looks at the boolean answer, the address built, or the calls that
 * reached the spy.
 */
import { Linking } from 'react-native';

import { dial, openUrl, telUrl } from './linking';

const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  // A reset also drops the implementation, so a rejection set in one test does not reach the next.
  openURL.mockReset();
  openURL.mockResolvedValue(true);
});

describe('openUrl', () => {
  it.each([
    ['https://farm.example.com/agreement', true],
    ['http://127.0.0.1:8787/x', true],
    ['javascript:alert(1)', false],
    ['file:///data/x', false],
    ['intent://x#Intent;end', false],
    ['tel:110', false],
    ['sms:110', false],
    ['weixin://dl/scan', false],
    ['not a url', false],
  ])('%s -> %s', async (url, opened) => {
    expect(await openUrl(url)).toBe(opened);
    expect(openURL).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('answers false when the system cannot open it', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    expect(await openUrl('https://a.example')).toBe(false);
  });
});

describe('dial', () => {
  // Outer and inner spaces go, while hyphens and brackets stay. "--" has only permitted characters
  // but no digit, hence null; ";" and "#" are not permitted at all.
  it.each([
    ['400-000-0000', 'tel:400-000-0000'],
    [' +86 138 0000 0000 ', 'tel:+8613800000000'],
    ['(0571)88886666', 'tel:(0571)88886666'],
    ['--', null],
    ['0571-(8888)6666', 'tel:0571-(8888)6666'],
    ['', null],
    ['110;ext', null],
    ['javascript:1', null],
    ['12#', null],
  ])('%j -> %s', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });

  it('opens the dialler with the tel: address', async () => {
    expect(await dial('400-000-0000')).toBe(true);
    expect(openURL).toHaveBeenCalledWith('tel:400-000-0000');
  });

  it('opens nothing for a text that is no number', async () => {
    expect(await dial('call me')).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });
});
