/*
 * Shows the privacy policy in the same AgreementPage layout, with its own text.
 */
import type { ScreenProps } from '@/app/routes';

import { AgreementPage } from './AgreementPage';
import { privacyPolicy } from './agreements/privacyPolicy';

export default function AgreementOther(_props: ScreenProps<'AgreementOther'>) {
  return <AgreementPage text={privacyPolicy} />;
}
