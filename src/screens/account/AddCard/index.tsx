/*
 * Lets the user add a bank card under an owner name passed in by the route. The outer component
 * only decides whether there is a name to work with; the inner form draws the fields, while
 * `useAddCard` holds their values, the marked field and the submission. The bank is chosen in a
 * picker whose open state stays here, as nothing else needs it. When the card has been added and
 * the dialog confirmed, the screen goes back.
 */
import Picker from '@ant-design/react-native/lib/picker';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { Button } from '@/components/Button';
import { FormRow, formRowStyles } from '@/components/FormRow';
import { Icon } from '@/components/Icon';
import { ScreenFrame } from '@/components/ScreenFrame';
import { colors, fontSizes, getFontSize, getWidth } from '@/theme';

import { FormSection, ReadOnlyRow } from '../parts';
import { useAddCard } from './useAddCard';

export default function AddCard({ navigation, route }: ScreenProps<'AddCard'>) {
  // the owner's name is kept out of the address: reloaded, the screen has none and the card
  // list, which reads it from the user, takes its place
  const ownerName = route.params?.ownerName;
  // Navigation is a side effect, so it waits for an effect instead of running during render.
  // `replace` takes this screen off the stack, so going back does not land on a nameless form.
  useEffect(() => {
    if (!ownerName) navigation.replace('BankCard', undefined);
  }, [navigation, ownerName]);
  // The form is a component of its own so that its hooks, and with them the bank list request,
  // start only when a name is present.
  return ownerName ? <AddCardForm ownerName={ownerName} onAdded={() => navigation.goBack()} /> : null;
}

function AddCardForm({ ownerName, onAdded }: { ownerName: string; onAdded: () => void }) {
  const form = useAddCard(ownerName, onAdded);
  const [picking, setPicking] = useState(false);

  return (
    <ScreenFrame bottom={<Button title="确认提交" onPress={() => void form.submit()} style={styles.button} />}>
      <FormSection title="信息确认">
        <ReadOnlyRow label="姓名" value={ownerName} />
        <FormRow
          label="银行卡号"
          placeholder="请输入您的银行卡号"
          keyboardType="number-pad"
          value={form.cardNum}
          onChangeText={form.changeCardNum}
          error={form.error === 'cardNum'}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`所属银行 ${form.bank?.name ?? '未选择'}`}
          style={formRowStyles.row}
          onPress={() => setPicking(true)}
        >
          <Text style={[formRowStyles.label, styles.bankLabel, form.error === 'bank' && formRowStyles.error]}>
            所属银行
          </Text>
          <Text style={styles.bankValue}>{form.bank?.name ?? ''}</Text>
          <Icon name="chevron-forward" size={getFontSize(16)} color={colors.textMuted} />
        </Pressable>
        <FormRow
          label="备注"
          placeholder="请输入银行卡开户信息"
          value={form.remark}
          onChangeText={form.changeRemark}
          error={form.error === 'remark'}
          last
        />
      </FormSection>
      <Picker
        visible={picking}
        title="所属银行"
        okText="确定"
        dismissText="取消"
        cols={1}
        data={form.banks.map((b) => ({ label: b.name, value: b.code }))}
        value={form.bank ? [form.bank.code] : undefined}
        onOk={(value) => {
          // an untouched wheel shows its first bank, and that is the one chosen
          const code = (value as (string | number)[] | undefined)?.[0] ?? form.banks[0]?.code;
          // With banks A and B and an untouched wheel the code falls back to A's. With an empty
          // list the code is undefined, nothing is found and the earlier choice stays.
          const bank = form.banks.find((b) => b.code === code);
          if (bank) form.chooseBank(bank);
        }}
        onVisibleChange={(visible) => {
          // Only closing is taken from the picker; opening happens solely through the row's press.
          if (!visible) setPicking(false);
        }}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  bankLabel: { width: getWidth(80) },
  bankValue: {
    flex: 1,
    textAlign: 'right',
    marginRight: getWidth(6),
    fontSize: getFontSize(fontSizes.title),
    color: colors.text,
  },
  button: { margin: getWidth(15) },
});
