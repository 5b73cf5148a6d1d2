/*
 * Turns the winners into lines of congratulation and scrolls them upwards three at a time, a page
 * every three seconds.
 */
import { StyleSheet, Text, View } from 'react-native';

import { VerticalTicker } from '@/components/VerticalTicker';
import type { RankEntry } from '@/services/api';
import { getSafeMoney } from '@/services/format';
import { colors, getFontSize, getHeight } from '@/theme';

import { pagesOfThree } from './homeRules';

/**
 * Height of one line before scaling. Page and ticker use three times this, 72, to match the three
 * lines of pagesOfThree; changing one alone would cut lines off or leave gaps.
 */
const LINE_HEIGHT = 24;

/**
 * `||` also replaces an empty name or remark, which `??` would let through as a blank.
 */
export function WinnerLine({ winner }: { winner: RankEntry }) {
  return (
    <Text style={styles.line} numberOfLines={1}>
      {`恭喜 ${winner.nickName || '用户'} 购买 ${winner.recordRemark || '热销商品'} `}
      <Text style={styles.red}>{`获得 ${getSafeMoney(winner.amount)} `}</Text>
      消费福利
    </Text>
  );
}

export default function HomeMarquee({ winners }: { winners: RankEntry[] }) {
  if (winners.length === 0) return null;
  return (
    <VerticalTicker pageHeight={getHeight(LINE_HEIGHT * 3)} interval={3000}>
      {pagesOfThree(winners).map((page, i) => (
        <View key={i} style={styles.page} testID="marquee-page">
          {page.map((winner, j) => (
            <WinnerLine key={String(winner.id ?? j)} winner={winner} />
          ))}
        </View>
      ))}
    </VerticalTicker>
  );
}

const styles = StyleSheet.create({
  page: { height: getHeight(LINE_HEIGHT * 3) },
  line: {
    height: getHeight(LINE_HEIGHT),
    lineHeight: getHeight(LINE_HEIGHT),
    color: colors.text,
    fontSize: getFontSize(12),
  },
  red: { color: colors.primary },
});
