/*
 * Holds the state of the new-card form and everything that happens to it: loading banks, editing,
 * checking and submitting. At most one field is marked as wrong at a time, and editing that field
 * clears its mark. A submission is checked locally first, and `onDone` runs only when the user
 * confirms the success dialog.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useReconnect, useSingleFlight } from '@/app/hooks';
import { alert } from '@/components/Dialog';
import Toast from '@/components/toast';
import { addBankCard, type Bank, getBankList } from '@/services/api';
import { colors } from '@/theme';

import { type CardField, checkNewCard, groupCardNum, withoutSpaces } from './rules';

/** The new-card form: the bank list once, three marks, one submission. */
export function useAddCard(ownerName: string, onDone: () => void) {
  const [banks, setBanks] = useState<Bank[]>([]);
  const [cardNum, setCardNum] = useState('');
  const [bank, setBank] = useState<Bank | null>(null);
  const [remark, setRemark] = useState('');
  const [error, setError] = useState<CardField | null>(null);

  const open = useRef(true);
  const loadBanks = useCallback(() => {
    void getBankList().then((res) => {
      // An answer that arrives after unmounting is dropped, and anything but an array keeps the
      // list as it was.
      if (open.current && Array.isArray(res?.data)) setBanks(res.data);
    });
  }, []);
  useEffect(() => {
    // Set again on every run, because the ref outlives a cleanup when React repeats the effect.
    open.current = true;
    loadBanks();
    return () => {
      open.current = false;
    };
  }, [loadBanks]);
  // a list that could not be had is asked for again once the service answers
  useReconnect(() => {
    if (banks.length === 0) loadBanks();
  });

  // Clears the mark only if it belongs to the edited field: typing a remark leaves a mark on the
  // card number.
  const clearMark = (field: CardField) => setError((e) => (e === field ? null : e));
  const changeCardNum = (text: string) => {
    // State holds the grouped text, so "62220212345" is kept as "6222 0212 345"; the spaces come
    // out again on submit.
    setCardNum(groupCardNum(text));
    clearMark('cardNum');
  };
  const chooseBank = (next: Bank) => {
    setBank(next);
    clearMark('bank');
  };
  const changeRemark = (text: string) => {
    setRemark(text);
    clearMark('remark');
  };

  const [submit] = useSingleFlight(async () => {
    const failure = checkNewCard({ cardNum, bankCode: bank?.code ?? '', remark });
    if (failure) {
      if (failure.field) setError(failure.field);
      if (failure.toast) Toast.fail(failure.toast, 1);
      return;
    }
    const res = await addBankCard({ ownerName, cardNum: withoutSpaces(cardNum), bankCode: bank?.code ?? '', remark });
    // Without data the form stays filled in for another try.
    if (!res?.data) return;
    alert('银行卡添加成功', '点击确认，返回', [{ text: '确认', style: { color: colors.primary }, onPress: onDone }]);
  });

  return { banks, cardNum, changeCardNum, bank, chooseBank, remark, changeRemark, error, submit };
}
