import type { AccountPackage } from '../../services/AccountData';
import { textOf } from '../../services/accountRecord';

/** The expiry date of a package without one. */
const NO_EXPIRY = '00.00.0000';

/**
 * What the support screen shows after "Expire: ": the package's type name for a free trial or
 * a package without an expiry date, else `dateExpire` as the service sent it. Only
 * `dateExpire` counts here (no fall-back to `expiration`); a missing package or text gives "".
 */
export function getExpireDate(pkg: AccountPackage | undefined): string {
  if (!pkg) return '';
  const dateExpire = textOf(pkg.dateExpire);
  if (textOf(pkg.type) === 'freetrial' || dateExpire === NO_EXPIRY)
    return textOf(pkg.typeName) ?? '';
  return dateExpire ?? '';
}
