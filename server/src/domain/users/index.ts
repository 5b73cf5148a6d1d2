/** Users: accounts and sign-in, signing pins, profile, real-name verification, payment password, help requests. */
export { Accounts } from './accounts';
export {
  type CertificationDecision,
  type CertificationRule,
  DEMO_CERTIFICATION_DELAY_MS,
  decideCertification,
  isIdCardNumber,
  settleDemoCertifications,
} from './certification';
export { createHelp } from './help';
export { login } from './login';
export { LOGIN_FAILURE_WINDOW_MS, LOGIN_LOCK_MS, LOGIN_MAX_FAILURES, loginLockMigrations } from './loginLock';
export { PAY_PASSWORD_LOCK_MS, PAY_PASSWORD_MAX_FAILURES, setPayPassword, verifyPayPassword } from './payPassword';
export { findLivePin, findUserForToken, hashPin } from './pins';
export { loadUser, NICKNAME_MAX, nicknameProblem, updateUser } from './profile';
export { createUser, DEMO_STARTING_BALANCE, forgetPassword, type NewUser, register } from './registration';
export { findUserIdByPhone, userExists } from './rows';
export { SMS_CODE_TTL_MS, SMS_DAILY_CAP, SMS_MAX_WRONG_TRIES, SMS_RESEND_INTERVAL_MS } from './smsCodes';
