import { getHost } from '@/services/host';
import { PayPasswordFlag } from '@contract/enums';

import { alert } from './Dialog';

/** Only a user that says it has none is without a payment password: a user not loaded is left to the service. */
export function hasPayPassword(user: unknown): boolean {
  return !(
    user !== null &&
    typeof user === 'object' &&
    'payPasswordFlag' in user &&
    user.payPasswordFlag === PayPasswordFlag.notSet
  );
}

/**
 * Runs before a wallet payment, after the screen's own checks: a user without a payment
 * password is sent to set one; otherwise `openPrompt` runs (it shows the screen's
 * `PayPasswordPrompt`, after a confirmation where the screen asks for one).
 * Returns whether the prompt was opened. Paying screens use it through `usePayPasswordGuard`,
 * which keeps the user fresh.
 */
export function guardPayPassword(user: unknown, openPrompt: () => void): boolean {
  if (!hasPayPassword(user)) {
    alert('未设置支付密码', '为了您的资金安全，系统要求设置支付密码，立即前往设置', [
      { text: '确认', onPress: () => getHost().navigation.navigate('Checking') },
    ]);
    return false;
  }
  openPrompt();
  return true;
}
