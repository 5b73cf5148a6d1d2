import { StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';

/**
 * Every route whose screen is still to be built. Each shows a plainly labelled
 * placeholder; a route leaves this list when its screen is registered.
 */
export const PLACEHOLDER_ROUTES = [
  // tabs of Main
  'Boutique',
  // account and identity
  'IdCard',
  'BankCard',
  'AddCard',
  'Address',
  'EditAddress',
  // auctions
  'Rank',
  'Auctioneer',
  'PriceComparison',
  'PriceParity',
  // shopping and orders
  'NormalGoodsDetails',
  'QuorGoodsDetails',
  'OrderDetails',
  'Pay',
  'OrderListAll',
  'MyShou',
  // wallet
  'Wallet',
  'Deposit',
  'Comission',
  'ConsumeBean',
  'RedPacket',
  'WalletRecords',
  'Withdrawal',
  'Transfer',
  'TransferConsume',
  'PayRed',
  'PayBzj',
  // welfare and red packets
  'Pool',
  'PublicWelfarePool',
  'MogulPool',
  'VitalityPool',
  'WiseManPool',
  'BoostPool',
  'ConsumerPool',
  'MyPool',
  'HandOut',
  'HandOutSelect',
  'RainOpenList',
  // physical stores
  'StoreList',
  'StoreSearchList',
  'StoreDetails',
  'StoreCreate',
  'StoreCode',
  'StorePay',
  'Scan',
  // personal centre and community
] as const;

export type PlaceholderRoute = (typeof PLACEHOLDER_ROUTES)[number];

export function placeholderText(route: string): string {
  return `${route} — 尚未开放`;
}

/** Stands in for a screen not built yet; names its route. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View style={styles.container}>
      <Text style={styles.text}>{placeholderText(route.name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { color: '#999', fontSize: 15 },
});
