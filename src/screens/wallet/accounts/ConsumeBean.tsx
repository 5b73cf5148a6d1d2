/*
 * Shows the store gold account with its available and spent amounts, its actions and its records.
 * Whether the user data in the auth model lists a shop decides the badge and two further actions,
 * so the screen changes by itself once that data arrives. The figures and records come from
 * `useAccount` and do not wait for the user.
 */
import { type ComponentProps, useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useFocusLoad } from '@/app/hooks';
import { currentModel, useModel } from '@/app/models';
import type { ScreenProps } from '@/app/routes';
import { refreshUser } from '@/app/session';
import { images } from '@/assets/images';
import { ScreenFrame } from '@/components/ScreenFrame';
import { colors, fontSizes, getFontSize } from '@/theme';
import { AccountKind } from '@contract/enums';

import { moneyOf } from '../loads';
import { RecordRows, RecordsHeading } from '../RecordList';
import { kindText } from '../records';
import { AccountCard, ActionRow, Figure } from './parts';
import { useAccount } from './useAccount';

export default function ConsumeBean({ navigation }: ScreenProps<'ConsumeBean'>) {
  const { summary, records } = useAccount(AccountKind.storeGold);
  // the user data the model holds now; this screen loads the user only while the model holds none
  // (opened by its address before the start-up's load of the user got an answer)
  const owner = useModel('auth', (auth) => auth.userData !== '' && (auth.userData.shopDtos?.length ?? 0) > 0);
  useFocusLoad(
    useCallback(() => {
      // `currentModel` reads the model at the moment of focus, so the callback needs no dependency
      // on the user data and keeps its identity when that data arrives.
      if (!currentModel('auth')?.userData) void refreshUser();
    }, []),
  );
  // The array is built anew on each render, so the pushes below cannot pile up.
  const actions: ComponentProps<typeof ActionRow>['actions'] = [
    { label: '我要转入', icon: 'swap-horizontal', onPress: () => navigation.navigate('TransferConsume') },
    { label: '我要付款', icon: 'scan', onPress: () => navigation.navigate('Scan') },
  ];
  // A user without a shop gets two actions, transfer in and pay; an owner gets four, with
  // collecting and withdrawing added after them.
  if (owner) {
    actions.push(
      { label: '我要收款', icon: 'qr-code', onPress: () => navigation.navigate('StoreCode') },
      {
        label: '我要提现',
        icon: 'card',
        // The card is not chosen here: the withdrawal form has its own row that opens the card
        // list.
        onPress: () => navigation.navigate('Withdrawal', { cardid: '', cardname: '', cardnum: '', type: 'Consume' }),
      },
    );
  }
  return (
    <ScreenFrame>
      <AccountCard badge={owner} picture={images.cardConsumeBean}>
        <Figure label="可用实体金" amount={moneyOf(summary, 'consumeBean')} large />
        <Text style={styles.spent}>{`已消费 ${moneyOf(summary, 'consumeBeanPayTotal')}元`}</Text>
      </AccountCard>
      <ActionRow actions={actions} />
      <RecordsHeading
        title="实体金明细"
        onPress={() => navigation.navigate('WalletRecords', { type: kindText(AccountKind.storeGold) })}
      />
      <RecordRows records={records} emptyText="暂无相关记录" />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  spent: { marginTop: 8, color: colors.white, fontSize: getFontSize(fontSizes.caption) },
});
