/*
 * Keeps one order list per tab and runs what the cards and the consignment dialog offer. A focus
 * or a tab change sets the selected tab in state and ref together, then `load` asks for the orders
 * of its status. Consigning goes from the dialog through a rate check and a confirmation to the
 * request; success offers a jump to the new goods or a reload. The rate ceiling and the terms are
 * fetched beside this.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { type Live, useFocusLoad, useReconnect, useSingleFlight } from '@/app/hooks';
import { navigateKeyed } from '@/app/routes';
import type { RootNavigation } from '@/app/routes';
import { alert } from '@/components/Dialog';
import Toast from '@/components/toast';
import { copyText } from '@/platform/clipboard';
import {
  addConsignmentGoods,
  elementsOf,
  findProperty,
  loadContract,
  type Order,
  queryOrderList,
  receipt,
} from '@/services/api';
import { serviceNow } from '@/services/clock';
import { colors } from '@/theme';
import { OrderStatus } from '@contract/enums';

import { rateCeiling, rateError, rateNotice } from '../orderRules';

export type OrderTab = 'all' | 'paid' | 'delivered' | 'received';
/**
 * Go by `status`, not by the key: 'paid' selects orders still to be paid, and 'delivered' those
 * paid but not yet shipped.
 */
export const ORDER_TABS: { key: OrderTab; title: string; status: string }[] = [
  { key: 'all', title: '全部', status: '' },
  { key: 'paid', title: '待付款', status: String(OrderStatus.toPay) },
  { key: 'delivered', title: '待发货', status: String(OrderStatus.paid) },
  { key: 'received', title: '待收货', status: String(OrderStatus.shipped) },
];

const GREY = { color: colors.textMuted };
const RED = { color: colors.primary };

/** The order lists by tab, the card actions and the consignment dialog. */
export function useOrderList(navigation: RootNavigation, active: OrderTab | undefined) {
  const [tab, setTab] = useState<OrderTab>(active ?? 'all');
  // null until an answer has filled the tab: loading is not empty
  const [lists, setLists] = useState<Record<OrderTab, Order[] | null>>({
    all: null,
    paid: null,
    delivered: null,
    received: null,
  });
  // Zero until the setting has been read; `openDialog` then leaves the rate empty.
  const [ceiling, setCeiling] = useState(0);
  const [terms, setTerms] = useState('');
  const [dialog, setDialog] = useState<{ orderNum: string; rate: string } | null>(null);
  // Mirrors `tab` so that `load` and `reload` can read the present tab without being rebuilt for
  // it; set both together.
  const selected = useRef(tab);
  // when the lists came, for the time-limited actions on their cards
  const [shownAt, setShownAt] = useState(0);

  const load = useCallback((key: OrderTab, live?: Live) => {
    const status = ORDER_TABS.find((t) => t.key === key)!.status;
    const request = queryOrderList({ status });
    void (live ? live(request) : request).then((res) => {
      // the answer goes to the tab shown when it arrives
      if (!res?.data?.elements) return;
      // Replaces one tab's entry only. A failed answer has returned above, so rows already loaded
      // survive a failed reload.
      setLists((all) => ({ ...all, [selected.current]: elementsOf(res) }));
      setShownAt(serviceNow());
    });
  }, []);

  const live = useFocusLoad(
    useCallback(
      (focusLive) => {
        // A tab named by the route wins over the one last selected, also on a return to the
        // screen.
        const key = active ?? selected.current;
        if (active) setTab(active);
        selected.current = key;
        load(key, focusLive);
      },
      [active, load],
    ),
  );

  // loaded once; what could not be had is asked for again when the service answers
  const settled = useRef({ ceiling: false, terms: false });
  // Runs on mount and again on reconnect, skipping what has arrived. The flags sit in a ref, so
  // setting one does not change this callback, which would fire the effect again.
  const loadSettings = useCallback(() => {
    if (!settled.current.ceiling)
      void findProperty('CONSIGNMENT_RATE').then((res) => {
        if (!res?.data) return;
        settled.current.ceiling = true;
        setCeiling(rateCeiling(res.data.propValue));
      });
    if (!settled.current.terms)
      void loadContract({ type: 1 }).then((res) => {
        if (typeof res?.data !== 'string') return;
        settled.current.terms = true;
        setTerms(res.data);
      });
  }, []);
  useEffect(loadSettings, [loadSettings]);
  useReconnect(loadSettings);

  const selectTab = (key: OrderTab) => {
    if (key === tab) return;
    setTab(key);
    selected.current = key;
    load(key, live);
  };
  const reload = () => load(selected.current, live);

  const [confirmReceipt] = useSingleFlight(async (orderNum: string) => {
    const res = await receipt({ orderNum });
    if (!res?.data) return;
    Toast.success('收货成功', 1);
    reload();
  });

  const [consign] = useSingleFlight(async (orderNum: string, rate: string) => {
    const res = await addConsignmentGoods({ orderNum, discount: rate });
    if (!res?.data) return;
    const id = res.data.consignmentGoodsId;
    alert('转折扣成功', '一键转折扣成功，是否进入商品页面查看？', [
      { text: '取消', style: GREY, onPress: reload },
      {
        text: '确认',
        style: RED,
        onPress: () => {
          // Success may come without an id; confirming then goes nowhere.
          if (id !== undefined) navigateKeyed(navigation, 'NormalGoodsDetails', { id });
        },
      },
    ]);
  });

  const confirmRate = () => {
    if (!dialog) return;
    const error = rateError(dialog.rate, ceiling);
    if (error) {
      alert('折扣优惠力度设置错误', error, [{ text: '确认', style: RED }]);
      return;
    }
    // Copied before the alert opens, so the order and rate sent are those the notice showed,
    // whatever happens to the dialog state meanwhile.
    const { orderNum, rate } = dialog;
    alert('转折扣确认', rateNotice(rate), [
      { text: '取消', style: GREY },
      {
        text: '确认',
        style: RED,
        onPress: () => {
          // Closes before the request is answered, so a failed one does not bring the dialog back.
          setDialog(null);
          void consign(orderNum, rate);
        },
      },
    ]);
  };

  const copyExpress = (expressNum: string) => {
    void copyText(expressNum).then(() => Toast.success('快递单号已复制', 1));
  };

  return {
    tab,
    selectTab,
    orders: lists[tab],
    shownAt,
    terms,
    dialog,
    // Starts at the ceiling: with 30 the field opens showing "30".
    openDialog: (orderNum: string) => setDialog({ orderNum, rate: ceiling ? String(ceiling) : '' }),
    // Keeps digits alone, so "12.5" becomes "125". A change that arrives after closing finds null
    // and does not reopen the dialog.
    setRate: (rate: string) => setDialog((d) => (d ? { ...d, rate: rate.replace(/\D/g, '') } : d)),
    closeDialog: () => setDialog(null),
    confirmRate,
    confirmReceipt,
    copyExpress,
  };
}
