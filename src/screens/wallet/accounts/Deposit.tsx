/*
 * Shows the balance account with four figures, the actions to transfer in, top up and withdraw,
 * and the account's records. Nothing is computed here: the figures are fields of one wallet
 * summary passed through `moneyOf`, so they change together when a new summary arrives. The
 * heading opens the record screen for the same kind that `useAccount` was given.
 */
import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { ScreenFrame } from '@/components/ScreenFrame';
import { AccountKind } from '@contract/enums';

import { moneyOf } from '../loads';
import { RecordRows, RecordsHeading } from '../RecordList';
import { kindText } from '../records';
import { AccountCard, ActionRow, Figure, FigureRow } from './parts';
import { useAccount } from './useAccount';

export default function Deposit({ navigation }: ScreenProps<'Deposit'>) {
  const { summary, records } = useAccount(AccountKind.balance);
  return (
    <ScreenFrame>
      <AccountCard picture={images.cardDeposit}>
        <FigureRow>
          <Figure label="可用余额" amount={moneyOf(summary, 'deposit')} />
          <Figure label="冻结余额" amount={moneyOf(summary, 'amountFrozen')} />
        </FigureRow>
        <FigureRow>
          <Figure label="消费福利" amount={moneyOf(summary, 'xiaoFeiGetTotal')} />
          <Figure label="红包福利" amount={moneyOf(summary, 'redPacketGetAmountTotal')} />
        </FigureRow>
      </AccountCard>
      <ActionRow
        actions={[
          { label: '我要转入', icon: 'swap-horizontal', onPress: () => navigation.navigate('Transfer') },
          { label: '我要充值', icon: 'wallet', onPress: () => navigation.navigate('PayBzj') },
          {
            label: '我要提现',
            icon: 'card',
            // The withdrawal route names the account by a key of `WITHDRAWAL_SOURCE`, the record
            // screen by the kind's text. The two are not interchangeable: a word that is no such
            // key makes the withdrawal screen navigate away without showing its form.
            onPress: () =>
              navigation.navigate('Withdrawal', { cardid: '', cardname: '', cardnum: '', type: 'Deposit' }),
          },
        ]}
      />
      <RecordsHeading
        title="余额明细"
        onPress={() => navigation.navigate('WalletRecords', { type: kindText(AccountKind.balance) })}
      />
      <RecordRows records={records} emptyText="暂无相关记录" />
    </ScreenFrame>
  );
}
