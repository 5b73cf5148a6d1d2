/*
 * Transfers into store gold from a source the user picks, balance or commission. Choosing a radio
 * row only changes the hook's `source`, which then decides the amount that the form's all action
 * fills in and the account the request draws on. An amount already typed stays as it is when the
 * source changes.
 */
import { Image, Pressable, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';

import { moneyOf } from '../loads';
import { sourceStyles, TransferForm } from './parts';
import type { TransferSource } from './rules';
import { useTransfer } from './useTransfer';

/**
 * The keys serve both as the hook's sources and as `moneyOf` fields, so each row shows its own
 * account's figure whichever one is selected.
 */
const OPTIONS: [TransferSource, string][] = [
  ['deposit', '余额转入 可用金额：'],
  ['comission', '佣金转入 可用金额：'],
];

export default function TransferConsume({ navigation }: ScreenProps<'TransferConsume'>) {
  const { summary, source, setSource, text, setText, press } = useTransfer('TransferConsume', () =>
    navigation.goBack(),
  );
  return (
    <TransferForm
      text={text}
      onChangeText={setText}
      onAll={() => summary && setText(moneyOf(summary, source))}
      onPress={press}
      source={
        <View>
          {OPTIONS.map(([key, label]) => (
            <Pressable
              key={key}
              accessibilityRole="radio"
              accessibilityState={{ checked: source === key }}
              aria-checked={source === key}
              style={sourceStyles.option}
              onPress={() => setSource(key)}
            >
              <Image source={source === key ? images.checkOn : images.checkOff} style={sourceStyles.tick} />
              <Text style={sourceStyles.optionText}>{`${label}${moneyOf(summary, key)}元`}</Text>
            </Pressable>
          ))}
        </View>
      }
    />
  );
}
