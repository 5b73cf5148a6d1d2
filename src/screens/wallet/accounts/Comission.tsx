/*
 * Shows the commission account: the amount available, the earnings in total, for today and for
 * this month, and the account's records. The available figure comes from the wallet summary and
 * the earnings from separate statistics, both supplied by `useAccount`. From here the user goes on
 * to a withdrawal or to the record screen for this kind.
 */
import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { ScreenFrame } from '@/components/ScreenFrame';
import { AccountKind } from '@contract/enums';

import { moneyOf } from '../loads';
import { RecordRows, RecordsHeading } from '../RecordList';
import { kindText } from '../records';
import { AccountCard, CardButton, Figure, FigureRow } from './parts';
import { useAccount } from './useAccount';

export default function Comission({ navigation }: ScreenProps<'Comission'>) {
  // Passes true because this screen also reads `statistics`; the balance, store gold and red
  // packet screens leave the argument out.
  const { summary, statistics, records } = useAccount(AccountKind.commission, true);
  return (
    <ScreenFrame>
      <AccountCard picture={images.cardComission}>
        <FigureRow>
          <Figure label="可用佣金" amount={moneyOf(summary, 'comission')} large />
          <CardButton
            title="我要提现"
            onPress={() =>
              navigation.navigate('Withdrawal', { cardid: '', cardname: '', cardnum: '', type: 'Comission' })
            }
          />
        </FigureRow>
        <FigureRow>
          <Figure label="总佣金" amount={moneyOf(statistics, 'totalProceeds')} />
          <Figure label="今日佣金" amount={moneyOf(statistics, 'todayProceeds')} />
          <Figure label="本月佣金" amount={moneyOf(statistics, 'thisMonthProceeds')} />
        </FigureRow>
      </AccountCard>
      <RecordsHeading
        title="佣金明细"
        onPress={() => navigation.navigate('WalletRecords', { type: kindText(AccountKind.commission) })}
      />
      <RecordRows records={records} emptyText="暂无相关记录" />
    </ScreenFrame>
  );
}
