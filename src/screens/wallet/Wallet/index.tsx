/*
 * Shows the wallet's four figures on a picture card, with the movement records beneath. Two
 * independent requests fill the two states, so either part can appear while the other is still
 * awaited or has failed. The same `load` serves the mount effect and the reconnect hook, and the
 * `open` flag keeps late answers from setting state once the screen is gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import { useReconnect } from '@/app/hooks';
import { images } from '@/assets/images';
import { Icon } from '@/components/Icon';
import { ScreenFrame } from '@/components/ScreenFrame';
import { getUserWalletRecords, walletFind, type WalletRecord, type WalletSummary } from '@/services/api';
import { colors, fontSizes, getFontSize, getHeight, getWidth, radii } from '@/theme';

import { moneyOf, nextObject } from '../loads';
import { RecordRows } from '../RecordList';

/**
 * The overview: loaded when first shown, and again when the service answers after a failure;
 * its tag, buttons and arrow are display only.
 */
export default function Wallet() {
  const [summary, setSummary] = useState<WalletSummary | undefined>(undefined);
  // undefined means that no list has arrived yet, which is not the same as an empty list;
  // `RecordRows` is handed either one as it stands.
  const [records, setRecords] = useState<WalletRecord[] | undefined>(undefined);
  // A ref and not state: pending answers read its current value when they arrive, and changing it
  // needs no new render.
  const open = useRef(true);

  // The empty dependency list keeps `load` the same function across renders. Were it new each
  // time, the effect below would run again after every state change and keep asking the service.
  const load = useCallback(() => {
    // The updater form hands `nextObject` the summary held at that moment, so `load` needs no
    // `summary` dependency and a failed answer can keep the earlier figures.
    void walletFind().then((res) => open.current && setSummary((keep) => nextObject(res, keep)));
    void getUserWalletRecords().then((res) => {
      const elements = res?.data?.elements;
      // An answer without an array leaves the shown records alone, while an empty array does
      // replace them.
      if (open.current && Array.isArray(elements)) setRecords(elements);
    });
  }, []);

  useEffect(() => {
    // Set here as well as by `useRef`, because the cleanup clears it. If the effect runs a second
    // time on the same instance, as under React's Strict Mode in development, the answers would
    // otherwise be dropped.
    open.current = true;
    load();
    return () => {
      open.current = false;
    };
  }, [load]);
  useReconnect(load);

  // Draws one figure from the summary of the current render. If `moneyOf` gives 12.50, a figure
  // with `yuanSign` reads "￥12.50" and one without it reads "12.50".
  const figure = (
    label: string,
    icon: 'wallet' | 'people' | 'storefront' | 'gift',
    field: 'deposit' | 'comission' | 'consumeBean' | 'redPacket',
    yuanSign: boolean,
  ) => {
    const amount = moneyOf(summary, field);
    // "￥" goes only before a figure, not before the mark of one still to come
    const text = `${yuanSign && summary ? '￥' : ''}${amount}`;
    // The spoken label puts the name before the amount, the reverse of the drawn order, and
    // carries the same sign as the visible text.
    return (
      <View style={styles.figure} accessibilityLabel={`${label} ${text}`}>
        <Text style={styles.amount}>{text}</Text>
        <View style={styles.labelRow}>
          <Icon name={icon} size={getFontSize(12)} color={colors.white} />
          <Text style={styles.label}>{label}</Text>
        </View>
      </View>
    );
  };

  return (
    <ScreenFrame>
      <ImageBackground source={images.cardWallet} style={styles.card} imageStyle={styles.fill} resizeMode="cover">
        <Text style={styles.tag}>充值记录&gt;</Text>
        <View style={styles.row}>
          {figure('余额', 'wallet', 'deposit', true)}
          {figure('佣金', 'people', 'comission', false)}
        </View>
        <View style={styles.row}>
          {figure('实体金', 'storefront', 'consumeBean', true)}
          {figure('红包', 'gift', 'redPacket', false)}
        </View>
      </ImageBackground>
      <View style={styles.buttons}>
        {(['存入钱包', '钱包提现'] as const).map((label, i) => (
          <View key={label} style={styles.button}>
            <Icon name={i === 0 ? 'download' : 'card'} size={getFontSize(22)} color={colors.primary} />
            <Text style={styles.buttonText}>{label}</Text>
          </View>
        ))}
      </View>
      <View style={styles.heading}>
        <Text style={styles.headingText} accessibilityRole="header">
          资金明细
        </Text>
        <Icon name="chevron-forward" size={getFontSize(18)} color={colors.textMuted} />
      </View>
      <RecordRows records={records} />
    </ScreenFrame>
  );
}

/**
 * The card's hidden overflow clips the picture to the rounded corners; without it the square image
 * could cover them.
 */
const styles = StyleSheet.create({
  // a background sized to its box, not drawn at the picture's own size
  fill: { width: '100%', height: '100%' },
  card: {
    margin: getWidth(12),
    padding: getWidth(16),
    borderRadius: getWidth(radii.large),
    overflow: 'hidden',
    backgroundColor: colors.primary,
  },
  tag: {
    position: 'absolute',
    top: getHeight(10),
    right: getWidth(12),
    color: colors.white,
    fontSize: getFontSize(fontSizes.small),
  },
  row: { flexDirection: 'row', marginTop: getHeight(12) },
  figure: { flex: 1 },
  amount: { color: colors.white, fontSize: getFontSize(fontSizes.display), fontWeight: 'bold' },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginTop: getHeight(4) },
  label: { marginLeft: getWidth(4), color: colors.white, fontSize: getFontSize(fontSizes.caption) },
  buttons: {
    flexDirection: 'row',
    marginHorizontal: getWidth(12),
    borderRadius: getWidth(radii.large),
    backgroundColor: colors.white,
  },
  button: { flex: 1, alignItems: 'center', paddingVertical: getHeight(12) },
  buttonText: { marginTop: getHeight(6), fontSize: getFontSize(fontSizes.caption), color: colors.text },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: getHeight(12),
    paddingHorizontal: getWidth(15),
    height: getHeight(48),
    backgroundColor: colors.white,
  },
  headingText: { fontSize: getFontSize(fontSizes.large), fontWeight: 'bold', color: colors.text },
});
