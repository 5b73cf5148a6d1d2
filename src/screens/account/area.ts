// The account screens.
export { default as About } from './About';
export { default as AccountChecking } from './AccountChecking';
export { default as AddCard } from './AddCard';
export { default as Agreement } from './Agreement';
export { default as AgreementOther } from './AgreementOther';
export { default as BankCard } from './BankCard';
export { default as Checking } from './Checking';
export { default as EditUser } from './EditUser';
export { Business, Feedback, Help } from './HelpRequest';
export { default as IdCard } from './IdCard';
export { default as Login } from './Login';
export { default as QuorShouAgreement } from './QuorShouAgreement';
export { default as Register } from './Register';
export { default as Security } from './Security';
export { default as Set } from './Set';
export { default as User } from './User';
