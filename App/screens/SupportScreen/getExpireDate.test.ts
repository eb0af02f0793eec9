/*
 * Checks the text shown for a package's expiry as a table of cases. Each row holds a title, a
 * package and the expected string; the single test body passes the package to `getExpireDate` and
 * compares the result, so a new case needs only a new row.
 */
import type { AccountPackage } from '../../services/AccountData';
import { getExpireDate } from './getExpireDate';

describe('getExpireDate', () => {
  it.each<[string, AccountPackage | undefined, string]>([
    [
      'a dated package: the date as sent',
      { type: 'premium', dateExpire: '10.07.2027', typeName: 'Premium' },
      '10.07.2027',
    ],
    [
      'a free trial: its type name, whatever the date',
      { type: 'freetrial', dateExpire: '24.12.2026', typeName: '24h Free Trial' },
      '24h Free Trial',
    ],
    [
      'no expiry date: the type name',
      { type: 'free', dateExpire: '00.00.0000', typeName: 'Free' },
      'Free',
    ],
    [
      'the date only under `expiration`: nothing',
      { type: 'premium', expiration: '25.12.2026', typeName: 'Premium' },
      '',
    ],
    [
      'a trial spelt otherwise is a dated package',
      { type: 'FreeTrial', dateExpire: '24.12.2026', typeName: 'Trial' },
      '24.12.2026',
    ],
    ['a trial without a type name: nothing', { type: 'freetrial', dateExpire: '24.12.2026' }, ''],
    [
      'an empty date element: nothing',
      { type: 'premium', dateExpire: {} as unknown as string },
      '',
    ],
    ['no package: nothing', undefined, ''],
  ])('%s', (_case, pkg, expected) => {
    // An exact match with '' also rules out undefined, which the screen's `Expire: ${...}`
    // template would print as a word.
    expect(getExpireDate(pkg)).toBe(expected);
  });
});
