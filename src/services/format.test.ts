/*
 * Pins the text and number conversions of the format module with tables of inputs and exact
 * results. Each row goes through one conversion, and the odd rows (absent values, short strings,
 * fractions, unknown codes) fix what callers get at the edges. Date cases build their instant from
 * local parts, so they hold in any time zone. Countdown cases hold Date.now at one value, because
 * they call getBeginEndTime without its last argument.
 */
import {
  getBankEnd,
  getBeginEndTime,
  getDiffTime,
  getInitRegion,
  getLevelText,
  getPostMoney,
  getPostPhone,
  getRecordfromtype,
  getSafeBank,
  getSafeDayTime,
  getSafeDayTimeText,
  getSafeMoney,
  getSafeName,
  getSafePhone,
  getSafeTime,
} from './format';

// Input is fen, read as whole digits: 12.7 is cut to 12 and gives '0.12', not '0.13'. Text without
// a leading number comes out as 'NaN' rather than as zero.
test.each([
  [undefined, '0.00'],
  [null, '0.00'],
  ['', '0.00'],
  [0, '0.00'],
  [1, '0.01'],
  [12, '0.12'],
  [100, '1.00'],
  [250, '2.50'],
  ['250', '2.50'],
  [-5, '-0.05'],
  [12.7, '0.12'],
  [123456789, '1234567.89'],
  ['abc', 'NaN'],
  [NaN, 'NaN'],
])('getSafeMoney(%p) is %p', (fen, text) => {
  expect(getSafeMoney(fen)).toBe(text);
});

// The '0.29' row needs the rounding: 0.29 * 100 is 28.999999999999996 in binary, and cutting it
// would lose a fen. '12元' passes because parsing stops at the first character that is not part of
// the number.
test.each([
  ['', 0],
  [undefined, 0],
  ['0.01', 1],
  ['0.29', 29],
  ['2.5', 250],
  [12, 1200],
  ['1.005', 100],
  ['3.456', 346],
  ['12元', 1200],
  ['-1.5', -150],
])('getPostMoney(%p) is %p', (yuan, fen) => {
  expect(getPostMoney(yuan)).toBe(fen);
});

test.each(['abc', NaN])('getPostMoney(%p) is not a number', (yuan) => {
  expect(getPostMoney(yuan)).toBeNaN();
});

// '12345' has nothing from position 7 on, so only its first three digits appear, while the two
// digits of '12' show at both ends of the card mask.
test.each([
  [getSafePhone, '13812345678', '138****5678'],
  [getSafePhone, '12345', '123****'],
  [getSafePhone, undefined, '****'],
  [getSafeBank, '6222021234567890', '6222 **** **** 7890'],
  [getSafeBank, '12', '12 **** **** 12'],
  [getBankEnd, '6222021234567890', '7890'],
  [getBankEnd, undefined, ''],
  [getSafeName, '张三', '*三'],
  [getSafeName, '欧阳娜娜', '*阳娜娜'],
  [getSafeName, undefined, '*'],
  [getPostPhone, ' 138 1234\t5678 ', '13812345678'],
])('%p(%p) is %p', (fn, input, output) => {
  expect(fn(input)).toBe(output);
});

describe('dates in local time', () => {
  // The month counts from zero, so this is 5 January 2024.
  const instant = new Date(2024, 0, 5, 7, 8, 9).getTime();
  test.each([
    [getSafeTime, instant, '2024-01-05 07:08:09'],
    [getSafeTime, '2024-12-31 23:59:59', '2024-12-31 23:59:59'],
    [getSafeDayTime, instant, '2024-01-05'],
    [getSafeDayTimeText, instant, '2024年01月05日'],
  ])('%p(%p) is %p', (fn, input, output) => {
    expect(fn(input)).toBe(output);
  });
});

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// The negative span shows that the sign is dropped, and 123 days keep just their last two digits.
// The extra 999 ms in the second row must not round the seconds up.
test.each([
  [0, { day: '00', hour: '00', minute: '00', second: '00' }],
  [90 * SECOND + 999, { day: '00', hour: '00', minute: '01', second: '30' }],
  [2 * DAY + 3 * HOUR + 4 * MINUTE + 5 * SECOND, { day: '02', hour: '03', minute: '04', second: '05' }],
  [-(HOUR + 2 * SECOND), { day: '00', hour: '01', minute: '00', second: '02' }],
  [123 * DAY + 5 * HOUR, { day: '23', hour: '05', minute: '00', second: '00' }],
])('getDiffTime over %p ms', (span, parts) => {
  const from = 1_700_000_000_000;
  expect(getDiffTime(from, from + span)).toEqual(parts);
});

describe('getBeginEndTime', () => {
  const now = 1_700_000_000_000;
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(now));
  afterEach(() => jest.restoreAllMocks());

  // The two "exactly now" rows fix the boundaries: an item has begun at its begin instant and is
  // over at its end instant. An end of 0 means that there is none.
  test.each([
    ['begin ahead', now + 90 * SECOND, now + DAY, '距离开始', '00:01:30'],
    ['begin days ahead', now + 2 * DAY + 3 * HOUR + 4 * MINUTE + 5 * SECOND, 0, '距离开始', '02天 03:04:05'],
    ['running without end', now - SECOND, 0, '正在进行中', ''],
    ['end ahead', now - SECOND, now + 26 * HOUR, '距离结束', '01天 02:00:00'],
    ['end under a day ahead', now - SECOND, now + 10 * MINUTE - SECOND, '距离结束', '00:09:59'],
    ['begin exactly now', now, now + SECOND, '距离结束', '00:00:01'],
    ['both past', now - DAY, now - SECOND, '已结束', ''],
    ['end exactly now', now - DAY, now, '已结束', ''],
  ])('%s', (_case, begin, end, title, text) => {
    expect(getBeginEndTime(begin, end)).toEqual({ title, text });
  });
});

test.each([
  ['110105', ['110000', '110100', '110105']],
  [440305, ['440000', '440300', '440305']],
])('getInitRegion(%p)', (code, path) => {
  expect(getInitRegion(code)).toEqual(path);
});

// Types arrive as numbers or numeric text. 36 lies just past the last entry and 0 just before the
// first, so both take the fallback label.
test.each([
  [1, '余额充值'],
  ['6', '冻结余额扣除(违约)'],
  [35, '红包退回'],
  [36, '流水'],
  [0, '流水'],
  [undefined, '流水'],
  ['', '流水'],
])('getRecordfromtype(%p) is %p', (type, text) => {
  expect(getRecordfromtype(type)).toBe(text);
});

test.each([
  [1, '用户'],
  [3, 'VIP会员'],
  ['6', '城市服务商'],
  [7, '等级'],
  [0, '等级'],
  [null, '等级'],
])('getLevelText(%p) is %p', (level, text) => {
  expect(getLevelText(level)).toBe(text);
});
