/*
 * Shows the user agreement by handing its fixed text to the shared AgreementPage.
 */
import type { ScreenProps } from '@/app/routes';

import { AgreementPage } from './AgreementPage';
import { userAgreement } from './agreements/userAgreement';

export default function Agreement(_props: ScreenProps<'Agreement'>) {
  return <AgreementPage text={userAgreement} />;
}
