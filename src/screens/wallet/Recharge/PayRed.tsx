/*
 * Offers fixed red-packet amounts as tiles and recharges the chosen one through `useRecharge`,
 * returning to the previous screen once paid.
 */
import { useState } from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets/images';

import { RechargeLayout, SectionHeading, Tile, tileRowStyle } from './parts';
import { RED_PACKET_TILES } from './rules';
import { useRecharge } from './useRecharge';

/**
 * Five amounts make two rows of three: 10, 100, 200, then 500, 1000 and a null that keeps the last
 * row's tiles as wide as the first's.
 */
const ROWS: (number | null)[][] = [RED_PACKET_TILES.slice(0, 3), [...RED_PACKET_TILES.slice(3), null]];

export default function PayRed({ navigation }: ScreenProps<'PayRed'>) {
  // Starting on 10 means there is always an amount to send.
  const [amount, setAmount] = useState<number>(RED_PACKET_TILES[0]);
  const { recharge, running } = useRecharge('redPacket', () => navigation.goBack());
  return (
    <RechargeLayout banner={images.rechargeRedPacketBanner} onPress={() => void recharge(amount)} busy={running}>
      <SectionHeading title="充值金额" />
      {ROWS.map((row, r) => (
        <View key={r} style={tileRowStyle}>
          {row.map((yuan, i) => (
            <Tile
              key={yuan ?? `empty-${i}`}
              yuan={yuan}
              selected={yuan === amount}
              onPress={() => yuan !== null && setAmount(yuan)}
            />
          ))}
        </View>
      ))}
    </RechargeLayout>
  );
}
