// The account screens, loaded as one chunk on first use.
export { default as AccountChecking } from './AccountChecking';
export { default as Agreement } from './Agreement';
export { default as AgreementOther } from './AgreementOther';
export { default as Checking } from './Checking';
export { default as Login } from './Login';
export { default as QuorShouAgreement } from './QuorShouAgreement';
export { default as Register } from './Register';
