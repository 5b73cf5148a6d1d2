/*
 * Guards the withdrawal route and draws its form. The form leaves checks, confirmation and sending
 * to `useWithdrawal`; the password prompt is drawn here but opened by the hook through the
 * `prompt` ref, and the completed PIN goes back to the hook's `submit`. The chosen card is not
 * kept in state: it is read from the route parameters.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { Button } from '@/components/Button';
import { Icon } from '@/components/Icon';
import { PayPasswordPrompt } from '@/components/PayPasswordPrompt';
import { ScreenFrame } from '@/components/ScreenFrame';
import { getBankEnd, getSafeMoney } from '@/services/format';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

import { AmountEntry } from '../AmountEntry';
import { moneyOf } from '../loads';
import { WITHDRAWAL_SOURCE } from './rules';
import { useWithdrawal } from './useWithdrawal';

/** An address with a kind that names no account hands over to the screen below (or Main). */
export default function Withdrawal(props: ScreenProps<'Withdrawal'>) {
  const { navigation } = props;
  // `Object.hasOwn` and not `in`, so that inherited names such as 'toString' do not pass as kinds.
  // The optional chaining lets an address without parameters reach this check instead of throwing.
  const known = Object.hasOwn(WITHDRAWAL_SOURCE, props.route.params?.type ?? '');
  // Navigating changes state outside this component, so it waits for an effect and does not happen
  // during render. When there is nothing to go back to, the stack is replaced by Main alone, which
  // leaves no way back to this address.
  useEffect(() => {
    if (known) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
  }, [known, navigation]);
  // The form is a component of its own so that its hooks run only for a known kind; for another,
  // `WITHDRAWAL_SOURCE[type].title` would throw before the effect could navigate away.
  return known ? <WithdrawalForm {...props} /> : null;
}

/**
 * Joins the route parameters, the hook and the view. The all action writes `available` into the
 * field and does nothing while no summary is held; the test is against undefined because an
 * available amount of 0 is a real figure and must still be filled in.
 */
function WithdrawalForm({ navigation, route }: ScreenProps<'Withdrawal'>) {
  const { type, cardid, cardnum, cardname } = route.params;
  const { summary, available, notice, text, setText, press, prompt, submit } = useWithdrawal(
    type,
    { cardid, cardnum, cardname },
    () => navigation.goBack(),
  );

  useEffect(() => {
    navigation.setOptions({ title: WITHDRAWAL_SOURCE[type].title });
  }, [navigation, type]);

  return (
    <ScreenFrame backgroundColor={colors.white}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          cardid ? `到账银行卡 ${cardname ?? ''}（${getBankEnd(cardnum)}）` : '到账银行卡 请选择银行卡'
        }
        style={styles.cardRow}
        onPress={() => navigation.navigate('BankCard', { isSelect: true, type })}
      >
        <Text style={styles.cardLabel}>到账银行卡</Text>
        <Text style={styles.cardValue} numberOfLines={1}>
          {cardid ? `${cardname ?? ''}（${getBankEnd(cardnum)}）` : '请选择银行卡'}
        </Text>
        <Icon name="chevron-forward" size={getFontSize(16)} color={colors.textMuted} />
      </Pressable>
      <View style={styles.body}>
        <AmountEntry
          caption="转出金额(元)"
          name="转出金额"
          placeholder={`本次最多可转出${moneyOf(summary, WITHDRAWAL_SOURCE[type].field)}元`}
          value={text}
          onChangeText={setText}
          onAll={() => available !== undefined && setText(getSafeMoney(available))}
        />
        <Text style={styles.notice}>{notice}</Text>
        <Button title="提 现" onPress={press} style={styles.button} />
      </View>
      <PayPasswordPrompt ref={prompt} onComplete={(pin) => void submit(pin)} />
    </ScreenFrame>
  );
}

/**
 * `cardValue` takes the width between the label and the arrow; with its single line, a long card
 * name is cut short and does not outgrow the fixed row height.
 */
const styles = StyleSheet.create({
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: getHeight(52),
    paddingHorizontal: getWidth(15),
    backgroundColor: colors.page,
  },
  cardLabel: { fontSize: getFontSize(fontSizes.medium), color: colors.text },
  cardValue: {
    flex: 1,
    textAlign: 'right',
    marginHorizontal: getWidth(8),
    fontSize: getFontSize(fontSizes.medium),
    color: colors.text,
  },
  body: { padding: getWidth(15) },
  notice: {
    marginTop: getHeight(12),
    color: colors.primary,
    fontSize: getFontSize(fontSizes.small),
    lineHeight: getFontSize(18),
  },
  button: { marginTop: getHeight(30) },
});
