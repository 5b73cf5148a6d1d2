/*
 * Holds the state of both transfer screens and takes one transfer from typed text to the service.
 * `press` refuses an empty amount, then shows a confirmation whose confirm button runs `send`.
 * Only an answer with data ends in `onDone`.
 */
import { useCallback, useState } from 'react';

import { type Live, useFocusLoad, useSingleFlight } from '@/app/hooks';
import { alert } from '@/components/Dialog';
import Toast from '@/components/toast';
import { transferWallet, walletFind, type WalletSummary } from '@/services/api';
import { colors } from '@/theme';

import { nextObject } from '../loads';
import { transferConfirmText, transferRequest, type TransferSource } from './rules';

/** A transfer screen: the summary on every focus, one amount, a confirmation and one call. */
export function useTransfer(screen: 'Transfer' | 'TransferConsume', onDone: () => void) {
  // undefined until an answer has given it; a failed load keeps what is shown
  const [summary, setSummary] = useState<WalletSummary | undefined>(undefined);
  // The 'Transfer' screen offers no choice of source, so its starting value also stays its final
  // one.
  const [source, setSource] = useState<TransferSource>(screen === 'Transfer' ? 'comission' : 'deposit');
  const [text, setText] = useState('');

  useFocusLoad(
    useCallback((live: Live) => {
      void live(walletFind()).then((res) => setSummary((keep) => nextObject(res, keep)));
    }, []),
  );

  const [send] = useSingleFlight(async () => {
    const res = await transferWallet(transferRequest(screen, source, text));
    // An answer without data leaves the form open with its text, so the user can press again.
    if (res?.data) {
      Toast.success('操作成功', 1);
      onDone();
    }
  });

  const press = () => {
    if (!text) {
      Toast.fail('请输入转入金额', 1);
      return;
    }
    alert('确认操作', transferConfirmText(screen, source, text), [
      { text: '取消', style: { color: colors.textMuted } },
      { text: '确认', style: { color: colors.primary }, onPress: () => void send() },
    ]);
  };

  return { summary, source, setSource, text, setText, press };
}
