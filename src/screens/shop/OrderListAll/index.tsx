/*
 * Shows the user's orders under a tab bar, with actions on the cards and a dialog for consigning
 * an order. The state lives in `useOrderList`; this component turns it into props and sends card
 * actions back to it, except for paying, which navigates to the order's details. While `backKey`
 * is set, it also takes over what going back does.
 */
import { useEffect } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { navigateKey } from '@/app/navigation';
import type { RootRouteName, ScreenProps } from '@/app/routes';
import { EmptyState } from '@/components/EmptyState';
import { ScreenFrame } from '@/components/ScreenFrame';
import { colors } from '@/theme';

import { ConsignDialog } from './ConsignDialog';
import { OrderCard } from './OrderCard';
import { ORDER_TABS, useOrderList } from './useOrderList';
import { TabBar } from '../parts/TabBar';

export default function OrderListAll({ navigation, route }: ScreenProps<'OrderListAll'>) {
  const { active, backKey = '' } = route.params ?? {};
  const list = useOrderList(navigation, active);

  // after a purchase, leaving the list returns straight to the goods it started from
  useEffect(() => {
    if (!backKey) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      const { type } = event.data.action;
      // `beforeRemove` fires for other actions too, such as a reset or a replace; those pass
      // through untouched.
      if (type !== 'GO_BACK' && type !== 'POP') return;
      // a page reloaded at this list has no goods detail below it: back is then plain back
      if (!navigation.getState().routes.some((r) => r.name === backKey)) return;
      // The pending removal has to be cancelled here, or the plain back would run as well as the
      // jump to `backKey`.
      event.preventDefault();
      navigateKey(backKey as RootRouteName);
    });
  }, [navigation, backKey]);

  // `orders` is null until its tab has an answer: the list then gets an empty array, and the null
  // picks the spinner over the empty text.
  return (
    <ScreenFrame scroll={false} top={<TabBar tabs={ORDER_TABS} selected={list.tab} onSelect={list.selectTab} />}>
      <FlatList
        style={styles.list}
        data={list.orders ?? []}
        keyExtractor={(o, i) => o.orderNum ?? String(i)}
        renderItem={({ item }) => (
          <OrderCard
            order={item}
            now={list.shownAt}
            onCopy={list.copyExpress}
            onAction={(action, order) => {
              const orderNum = order.orderNum ?? '';
              // Whatever is neither pay nor consign ends in the last branch and confirms receipt,
              // so a new card action needs a branch of its own.
              if (action === 'pay')
                navigation.navigate('OrderDetails', { id: orderNum, backKey: '', auctionGoodsId: '' });
              else if (action === 'consign') list.openDialog(orderNum);
              else void list.confirmReceipt(orderNum);
            }}
          />
        )}
        ListEmptyComponent={<EmptyState text="暂无相关订单" loading={list.orders === null} />}
      />
      <ConsignDialog
        rate={list.dialog?.rate ?? null}
        terms={list.terms}
        onRate={list.setRate}
        onCancel={list.closeDialog}
        onConfirm={list.confirmRate}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ list: { flex: 1, backgroundColor: colors.page } });
