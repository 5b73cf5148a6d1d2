import { useCallback, useEffect, useState } from 'react';

import { type Live, useFocusLoad, useReconnect, useSingleFlight } from '@/app/hooks';
import { useModel } from '@/app/models';
import { navigate } from '@/app/navigation';
import { refreshUser } from '@/app/session';
import { alert } from '@/components/Dialog';
import Toast from '@/components/toast';
import { type BankCardRecord, getBankCard, removeBankCard } from '@/services/api';
import { colors } from '@/theme';

/** The user's cards, behind the verification gate; reloaded on focus and after a deletion. */
export function useBankCard() {
  const loaded = useModel('auth', (auth) => auth.userData !== '');
  const realName = useModel('auth', (auth) => (auth.userData === '' ? '' : (auth.userData.realName ?? '')));
  // null until the first answer: no count is shown before it
  const [cards, setCards] = useState<BankCardRecord[] | null>(null);

  // on first show and whenever the shared user data changes
  useEffect(() => {
    // opened from an address before anything loaded the user: decide once it is here
    if (!loaded) {
      void refreshUser();
      return;
    }
    if (realName) return;
    navigate('IdCard');
    Toast.fail('请先进行实名认证', 1);
  }, [loaded, realName]);

  useReconnect(() => {
    if (!loaded) void refreshUser();
  });

  const load = useCallback((live: Live) => {
    void live(getBankCard()).then((res) => {
      const elements = res?.data?.elements;
      if (elements) setCards(elements);
    });
  }, []);
  const live = useFocusLoad(load);

  const [remove] = useSingleFlight(async (bankCardId: BankCardRecord['bankCardId']) => {
    const res = await removeBankCard({ bankCardId });
    if (!res?.data) return;
    Toast.success('删除成功', 1);
    load(live);
  });

  const askRemove = (card: BankCardRecord) =>
    alert('确认删除银行卡', '删除操作后需要重新添加，请点击确认删除。', [
      { text: '取消', style: { color: colors.textMuted } },
      { text: '确认', style: { color: colors.primary }, onPress: () => void remove(card.bankCardId) },
    ]);

  return { cards, askRemove, ownerName: realName || '用户未实名认证' };
}
