/*
 * Shows the imported member agreement text in the shared agreement page; route props go unused.
 */
import type { ScreenProps } from '@/app/routes';

import { AgreementPage } from './AgreementPage';
import { memberAgreement } from './agreements/memberAgreement';

export default function QuorShouAgreement(_props: ScreenProps<'QuorShouAgreement'>) {
  return <AgreementPage text={memberAgreement} />;
}
