/*
 * Moves commission into the wallet balance: the hook holds the typed amount and sends the
 * transfer, the shared form draws both, and a successful transfer leads back to the previous
 * screen.
 */
import { Text } from 'react-native';

import type { ScreenProps } from '@/app/routes';

import { moneyOf } from '../loads';
import { sourceStyles, TransferForm } from './parts';
import { useTransfer } from './useTransfer';

export default function Transfer({ navigation }: ScreenProps<'Transfer'>) {
  const { summary, text, setText, press } = useTransfer('Transfer', () => navigation.goBack());
  return (
    <TransferForm
      text={text}
      onChangeText={setText}
      onAll={() => summary && setText(moneyOf(summary, 'comission'))}
      onPress={press}
      source={<Text style={sourceStyles.info}>{`可用佣金：${moneyOf(summary, 'comission')}元`}</Text>}
    />
  );
}
