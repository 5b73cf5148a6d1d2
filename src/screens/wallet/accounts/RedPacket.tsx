/*
 * Shows the red packet account: the available amount, a link to hand packets out, a button to top
 * up, and the records. Unlike the balance, store gold and commission screens it offers no
 * withdrawal, in line with the withdrawal rules, which leave this kind out.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';
import { ScreenFrame } from '@/components/ScreenFrame';
import { colors, fontSizes, getFontSize, getHeight } from '@/theme';
import { AccountKind } from '@contract/enums';

import { moneyOf } from '../loads';
import { RecordRows, RecordsHeading } from '../RecordList';
import { kindText } from '../records';
import { AccountCard, CardButton, Figure } from './parts';
import { useAccount } from './useAccount';

export default function RedPacket({ navigation }: ScreenProps<'RedPacket'>) {
  // The heading below must use the same kind as this call; otherwise it would open another
  // account's records than those listed here.
  const { summary, records } = useAccount(AccountKind.redPacket);
  return (
    <ScreenFrame>
      <AccountCard picture={images.cardRedPacket}>
        <View style={styles.row}>
          <View style={styles.left}>
            <Figure label="可用红包" amount={moneyOf(summary, 'redPacket')} large />
            <Pressable
              accessibilityRole="link"
              onPress={() => navigation.navigate('HandOut', { id: '', name: '', cover: '' })}
            >
              <Text style={styles.link}>我要发红包&gt;</Text>
            </Pressable>
          </View>
          <CardButton title="我要充值" filled onPress={() => navigation.navigate('PayRed')} />
        </View>
      </AccountCard>
      <RecordsHeading
        title="红包明细"
        onPress={() => navigation.navigate('WalletRecords', { type: kindText(AccountKind.redPacket) })}
      />
      <RecordRows records={records} emptyText="暂无相关记录" />
    </ScreenFrame>
  );
}

/**
 * `left` takes all the width that the button leaves, so the button stays at the right end of the
 * row whatever the length of the amount.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  left: { flex: 1 },
  link: { marginTop: getHeight(8), color: colors.white, fontSize: getFontSize(fontSizes.body) },
});
