/*
 * Shows four account figures on a card and the movements of funds below. Two independent requests
 * start together on mount and fill their own state, so either part may appear first. The figures
 * go through one local helper, and the movements go to RecordRows without an empty text, which
 * leaves that area blank until records arrive.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { ScreenFrame } from '@/components/ScreenFrame';
import { getUserWalletRecords, walletFind, type WalletRecord, type WalletSummary } from '@/services/api';
import { getSafeMoney } from '@/services/format';
import { colors, fontSizes, getFontSize, getHeight, getWidth, radii } from '@/theme';

import { nextObject } from '../loads';
import { RecordRows } from '../RecordList';

/** The overview: loaded once when first shown; its tag, buttons and arrow are display only. */
export default function Wallet() {
  // Empty until the first answer, so the four figures are undefined on the first render and are
  // passed to getSafeMoney like that.
  const [summary, setSummary] = useState<WalletSummary>({});
  const [records, setRecords] = useState<WalletRecord[]>([]);

  // The empty dependency list limits loading to the mount; coming back to a screen that is still
  // mounted does not load again, unlike the focus loading of the transfer screens.
  useEffect(() => {
    let open = true;
    // The open check comes first, so an answer that arrives after unmounting is dropped.
    // nextObject gets the answer together with the summary held so far and yields the next one.
    void walletFind().then((res) => open && setSummary((keep) => nextObject(res, keep)));
    // Called without an account type or period, which the records screen does pass. An answer
    // without elements leaves the current list in place.
    void getUserWalletRecords().then((res) => {
      if (open && res?.data?.elements) setRecords(res.data.elements);
    });
    // Runs on unmount and turns off both callbacks through the one flag they share; the requests
    // themselves are not cancelled.
    return () => {
      open = false;
    };
  }, []);

  // A plain function called during render, not a component, so it must not use hooks. yuanSign
  // puts "￥" before the amount, as for "余额" and "实体金"; "佣金" and "红包" go without it. The
  // accessibility label repeats the same sign and amount after the account's name, so a change to
  // one must be made in the other.
  const figure = (
    label: string,
    icon: 'wallet' | 'people' | 'storefront' | 'gift',
    fen: number | undefined,
    yuanSign: boolean,
  ) => (
    <View style={styles.figure} accessibilityLabel={`${label} ${yuanSign ? '￥' : ''}${getSafeMoney(fen)}`}>
      <Text style={styles.amount}>{`${yuanSign ? '￥' : ''}${getSafeMoney(fen)}`}</Text>
      <View style={styles.labelRow}>
        <Icon name={icon} size={getFontSize(12)} color={colors.white} />
        <Text style={styles.label}>{label}</Text>
      </View>
    </View>
  );

  // The two lower entries choose their icon by position: index 0 gets "download" and index 1
  // "card", so reordering the labels would swap the icons.
  return (
    <ScreenFrame>
      <View style={styles.card}>
        <Text style={styles.tag}>充值记录&gt;</Text>
        <View style={styles.row}>
          {figure('余额', 'wallet', summary.deposit, true)}
          {figure('佣金', 'people', summary.comission, false)}
        </View>
        <View style={styles.row}>
          {figure('实体金', 'storefront', summary.consumeBean, true)}
          {figure('红包', 'gift', summary.redPacket, false)}
        </View>
      </View>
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
 * The tag is positioned absolutely in the card's top right corner and takes no room, so the first
 * row of figures does not move down for it. Two figures with flex: 1 share a row in equal halves.
 */
const styles = StyleSheet.create({
  card: {
    margin: getWidth(12),
    padding: getWidth(16),
    borderRadius: getWidth(radii.large),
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
