/*
 * Renders the Rank screen against a faked service with four entries and checks that the rows offer
 * nothing to press.
 */
import { screen } from '@testing-library/react-native';

import type { RankEntry } from '@/services/api';
import { fakeService } from '@/test/fakeService';
import { glyph } from '@/test/icons';
import { renderRoute } from '@/test/render';

import Rank from './Rank';

/**
 * The remark is 10 minus the rank, so ranks 1 to 4 give 9 to 6: one digit each, as the pattern
 * below expects.
 */
const entry = (rank: number, nickName: string): RankEntry => ({
  rank,
  nickName,
  recordRemark: String(10 - rank),
  phone: `139****000${rank}`,
});

test('board entries open nothing and draw no arrow; the back button is the only control', async () => {
  fakeService({ getRank: () => [entry(2, '第二位'), entry(1, '第一位'), entry(4, '第四位'), entry(3, '第三位')] });
  renderRoute('Rank', Rank, { params: { type: 12 } });
  expect(await screen.findByText('第四位')).toBeOnTheScreen();
  // the icon font has loaded: the back arrow is drawn
  expect(await screen.findByText(glyph('chevron-back'))).toBeOnTheScreen();
  expect(screen.getAllByText(/^出价次数 : \d$/)).toHaveLength(4);
  // queryByText returns null when nothing matches, whereas getByText would throw before the
  // assertion.
  expect(screen.queryByText(glyph('chevron-forward'))).toBeNull();
  // Compares the whole list of buttons, so a row that became pressable as a button would fail
  // here.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['返回']);
});
