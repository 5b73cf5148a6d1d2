/*
 * Collects a share amount and a share count as text, creates the red packet through the API and
 * then shares a link to it as a WeChat web page. Typed text passes through the functions in rules
 * before it is stored, and the same two strings feed both the displayed total and the request. The
 * linked goods arrive as route params, which the picker screen HandOutSelect sends back here.
 * Creation has to precede the share, because the shared link is built from the id that the server
 * returns.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSingleFlight } from '@/app/hooks';
import type { ScreenProps } from '@/app/routes';
import { Button } from '@/components/Button';
import { alert } from '@/components/Dialog';
import { FormRow } from '@/components/FormRow';
import { Icon } from '@/components/Icon';
import { ScreenFrame } from '@/components/ScreenFrame';
import Toast from '@/components/toast';
import { wechat } from '@/platform/wechat';
import { sendRedpacket } from '@/services/api';
import { getPrefix } from '@/services/config';
import { getPostMoney } from '@/services/format';
import { colors, fontSizes, getFontSize, getHeight, getWidth } from '@/theme';

import { nextAmount, nextCount, redPacketPage, sendGuard, SHARE_DESCRIPTION, SHARE_TITLE, totalText } from './rules';

/**
 * A rejected promise can carry something other than an Error, so such a value is turned into text
 * for the toast.
 */
const failure = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The hand-out form: a red packet of equal shares linked to won goods, shared to a WeChat chat. */
export default function HandOut({ navigation, route }: ScreenProps<'HandOut'>) {
  // The params are read on each render, so a new pick shows at once while the typed amount and
  // count stay in state. Without a pick the id is an empty string, which sendGuard refuses.
  const id = route.params?.id ?? '';
  const name = route.params?.name ?? '';
  const cover = route.params?.cover ?? '';
  const [amount, setAmount] = useState('');
  const [count, setCount] = useState('');

  // A refused edit puts the previous text back. From "12.34", typing "12.345" restores "12.34"
  // without a word, while going from "12345" to "123456" restores "12345" and shows the limit
  // toast.
  const onAmount = (typed: string) => {
    const next = nextAmount(amount, typed);
    if (next.toast) Toast.fail(next.toast, 1);
    setAmount(next.text);
  };

  const [send, sending] = useSingleFlight(async () => {
    // These checks come before the request, so an incomplete form creates nothing on the server.
    const refused = sendGuard(id, amount, count);
    if (refused) {
      Toast.fail(refused, 1);
      return;
    }
    // The amount is converted with getPostMoney, the same conversion totalText multiplies by the
    // count, so the total shown and the request start from one value. The count is sent as its
    // text.
    const res = await sendRedpacket({
      goodsInstanceId: id,
      remark: name,
      slice: count,
      unitAmount: getPostMoney(amount),
    });
    // With no id in the answer there is no page to link to, so the run ends here and the form
    // stays open.
    const redPacketId = res?.data?.redPacketId;
    if (redPacketId === undefined) return;
    if (!(await wechat.isWXAppInstalled())) {
      Toast.fail('没有安装微信软件，请您安装微信之后再试', 1);
      return;
    }
    // Sharing can fail in two ways: an answer with a nonzero errCode, or a thrown error. Both end
    // in a toast with the form still open.
    try {
      const answer = await wechat.shareWebpage({
        scene: 0,
        title: SHARE_TITLE,
        description: SHARE_DESCRIPTION,
        thumbImageUrl: cover,
        webpageUrl: redPacketPage(getPrefix(), redPacketId),
      });
      // Code 0 alone counts as shared. The screen is left when the user presses the dialog's
      // button, not as soon as the share returns.
      if (answer.errCode === 0) {
        alert('发红包成功', '分享成功，点击返回', [{ text: '确定', onPress: () => navigation.goBack() }]);
      } else {
        Toast.fail(answer.errStr ?? '', 1);
      }
    } catch (error) {
      Toast.fail(failure(error), 1);
    }
  });

  return (
    <ScreenFrame contentContainerStyle={styles.content}>
      <View style={styles.group}>
        <FormRow
          label="单个金额"
          placeholder="请输入单个红包金额"
          keyboardType="decimal-pad"
          value={amount}
          onChangeText={onAmount}
          trailing={<Text style={styles.unit}>元</Text>}
          last
        />
      </View>
      <View style={styles.group}>
        <FormRow
          label="红包个数"
          placeholder="请输入红包数量"
          keyboardType="number-pad"
          value={count}
          onChangeText={(typed) => setCount(nextCount(typed))}
          trailing={<Text style={styles.unit}>个</Text>}
          last
        />
      </View>
      <Pressable
        style={[styles.group, styles.goods]}
        accessibilityRole="button"
        onPress={() => navigation.navigate('HandOutSelect')}
      >
        <Text style={[styles.goodsText, !name && styles.goodsEmpty]} numberOfLines={1}>
          {name || '红包商品信息'}
        </Text>
        <Icon name="chevron-forward" size={getFontSize(16)} color={colors.textMuted} />
      </Pressable>
      <Text style={styles.total} testID="hand-out-total">
        ¥{totalText(amount, count)}
      </Text>
      <Button title="发红包到微信" onPress={() => void send()} disabled={sending} style={styles.button} />
    </ScreenFrame>
  );
}

/**
 * In the goods row goodsEmpty follows goodsText in the style array, so its muted colour wins while
 * no name is set.
 */
const styles = StyleSheet.create({
  content: { paddingTop: getHeight(12) },
  group: {
    marginHorizontal: getWidth(12),
    marginBottom: getHeight(12),
    borderRadius: getWidth(6),
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  unit: { fontSize: getFontSize(fontSizes.title), color: colors.text },
  goods: { flexDirection: 'row', alignItems: 'center', minHeight: getHeight(44), paddingHorizontal: getWidth(15) },
  goodsText: { flex: 1, fontSize: getFontSize(fontSizes.title), color: colors.text },
  goodsEmpty: { color: colors.textMuted },
  total: {
    textAlign: 'center',
    fontSize: getFontSize(36),
    fontWeight: 'bold',
    color: colors.text,
    marginVertical: getHeight(30),
  },
  button: { marginHorizontal: getWidth(30) },
});
