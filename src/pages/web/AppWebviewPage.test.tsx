/*
 * Checks the address the web page loads, with the random source fixed at 0.4242 so that the added
 * number is 4242.
 */
import { describe, expect, it } from 'vitest';
import { appWebviewAddress } from './AppWebviewPage';

describe('the plain web page', () => {
  it.each([
    [
      'https://www.kelvohealthcare.com/zanto/terms/3rd-party.html',
      'https://www.kelvohealthcare.com/zanto/terms/3rd-party.html?get=4242',
    ],
    ['https://host/page?lang=zh', 'https://host/page?lang=zh&get=4242'],
    ['//host/page', 'https://host/page?get=4242'],
  ])('loads %s as %s', (url, loaded) => {
    expect(appWebviewAddress(url, () => 0.4242)).toBe(loaded);
  });

  it('asks for a new address each opening', () => {
    const addresses = new Set(Array.from({ length: 20 }, () => appWebviewAddress('https://host/page')));
    // Twenty draws from 10,000 numbers may repeat, so only more than one distinct address is
    // required.
    expect(addresses.size).toBeGreaterThan(1);
  });
});
