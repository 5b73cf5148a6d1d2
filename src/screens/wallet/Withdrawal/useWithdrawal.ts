/*
 * Loads what a withdrawal needs and carries it through its steps. Summary and user are fetched on
 * focus, the notice separately on mount. `press` checks the input and passes the rest to
 * `guardPayPassword`; the confirmation then opens the password prompt, and the completed password
 * reaches `submit`, the one place that sends the withdrawal.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { type Live, useFocusLoad, useReconnect, useSingleFlight } from '@/app/hooks';
import { useModel } from '@/app/models';
import type { WithdrawalKind } from '@/app/routes';
import { alert } from '@/components/Dialog';
import { guardPayPassword } from '@/components/payPasswordGuard';
import type { PayPasswordPromptHandle } from '@/components/PayPasswordPrompt';
import Toast from '@/components/toast';
import { loadContract, loadUser, submitWithdraw, type User, walletFind, type WalletSummary } from '@/services/api';
import { getPostMoney } from '@/services/format';
import { colors } from '@/theme';

import { nextObject } from '../loads';
import { availableOf, WITHDRAWAL_SOURCE, withdrawalCheck, withdrawalConfirmText } from './rules';

/**
 * The card as the route parameters give it. Without a `cardid` no card counts as chosen, and
 * `press` stops with a toast.
 */
export interface ChosenCard {
  cardid?: string;
  cardnum?: string;
  cardname?: string;
}

/** Withdrawal's data and its one action: checks, confirmation, payment password, then the service. */
export function useWithdrawal(kind: WithdrawalKind, card: ChosenCard, onDone: () => void) {
  const setUserData = useModel('auth', (auth) => auth.setUserData);
  // undefined: no summary held, so the amount check is left to the service; a failed load keeps it
  const [summary, setSummary] = useState<WalletSummary | undefined>(undefined);
  // The password guard in `press` reads this copy, which stays undefined until a load made here
  // succeeds, even if the shared model already holds a user.
  const [user, setUser] = useState<User | undefined>(undefined);
  const [notice, setNotice] = useState('');
  const [text, setText] = useState('');
  const prompt = useRef<PayPasswordPromptHandle>(null);

  // Covers the notice only; the loads on focus go through `live`.
  const open = useRef(true);
  const loadNotice = useCallback(() => {
    void loadContract({ type: 2 }).then((res) => {
      if (open.current && typeof res?.data === 'string') setNotice(res.data);
    });
  }, []);
  useEffect(() => {
    open.current = true;
    loadNotice();
    return () => {
      open.current = false;
    };
  }, [loadNotice]);
  // the notice is asked once; a first ask that failed is repeated when the service is back
  useReconnect(() => {
    if (!notice) loadNotice();
  });

  useFocusLoad(
    useCallback(
      (live: Live) => {
        void live(walletFind()).then((res) => setSummary((keep) => nextObject(res, keep)));
        void live(loadUser()).then((res) => {
          // a failed load must not wipe the user that other screens share
          const next = nextObject(res, undefined);
          if (!next) return;
          setUser(next);
          setUserData(next);
        });
      },
      [setUserData],
    ),
  );

  const available = availableOf(kind, summary);

  // The check compares fen with fen: with 5000 available, a typed "60" becomes 6000 and is
  // refused, while "50" passes. The card is checked last, so an amount that is too high is
  // reported before a missing card.
  const press = () => {
    const failure = withdrawalCheck({ text, available, cardid: card.cardid });
    if (failure) {
      Toast.fail(failure, 1);
      return;
    }
    guardPayPassword(user, () =>
      alert('确认操作', withdrawalConfirmText(kind, card.cardnum ?? '', text), [
        { text: '取消', style: { color: colors.textMuted } },
        { text: '确认', style: { color: colors.primary }, onPress: () => prompt.current?.show() },
      ]),
    );
  };

  // The password comes straight from the prompt as an argument and is kept in no state here. A
  // repeated call would ask for a second payout, hence the single-flight wrapper.
  const [submit] = useSingleFlight(async (walletPassword: string) => {
    const res = await submitWithdraw({
      bankCardId: card.cardid ?? '',
      type: WITHDRAWAL_SOURCE[kind].type,
      withdrawValue: getPostMoney(text),
      walletPassword,
    });
    // Without data the screen stays open and the amount and card remain as they were.
    if (res?.data) {
      Toast.success('操作成功', 1);
      onDone();
    }
  });

  return { summary, available, notice, text, setText, press, prompt, submit };
}
