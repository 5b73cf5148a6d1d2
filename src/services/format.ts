import dayjs, { type ConfigType } from 'dayjs';

import { serviceNow } from './clock';

type Amount = number | string | null | undefined;

/** Fen to yuan text with two decimals; the fraction of a fractional input is dropped. */
export function getSafeMoney(fen?: Amount): string {
  const text = fen === undefined || fen === null || fen === '' ? '0' : String(fen);
  return (parseInt(text, 10) / 100).toFixed(2);
}

/** Typed yuan to integer fen (binary floating point, so 1.005 gives 100). */
export function getPostMoney(yuan?: Amount): number {
  const text = yuan === undefined || yuan === null || yuan === '' ? '0' : String(yuan);
  return Math.round(parseFloat(text) * 100);
}

/**
 * Masks by position, keeping the first three characters and everything from the eighth on, which
 * suits 11-digit numbers: '13812345678' becomes '138****5678'. The default covers undefined only.
 */
export function getSafePhone(phone = ''): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

export function getSafeBank(cardNum = ''): string {
  return `${cardNum.slice(0, 4)} **** **** ${cardNum.slice(-4)}`;
}

export function getBankEnd(cardNum = ''): string {
  return cardNum.slice(-4);
}

/**
 * One star replaces the first character and the rest stays readable, so '张三' becomes '*三' and an
 * absent name becomes '*'.
 */
export function getSafeName(name = ''): string {
  return `*${name.slice(1)}`;
}

export function getPostPhone(phone = ''): string {
  return phone.replace(/\s/g, '');
}

// Instants are shown in the device's own zone; the platform's days and slots (China time) are
// computed in platformTime.ts.
export function getSafeTime(time: ConfigType): string {
  return dayjs(time).format('YYYY-MM-DD HH:mm:ss');
}

export function getSafeDayTime(time: ConfigType): string {
  return dayjs(time).format('YYYY-MM-DD');
}

export function getSafeDayTimeText(time: ConfigType): string {
  return dayjs(time).format('YYYY年MM月DD日');
}

export interface DiffTime {
  day: string;
  hour: string;
  minute: string;
  second: string;
}

/**
 * Padding comes before the cut, so 5 gives '05', -1 gives '01' and 123 gives '23'.
 */
function twoDigits(value: number): string {
  return String(Math.abs(value)).padStart(2, '0').slice(-2);
}

/** The span between two instants as two-digit parts; the sign is dropped, days above 99 wrap. */
export function getDiffTime(from: ConfigType, to: ConfigType): DiffTime {
  const span = Math.trunc(dayjs(to).valueOf() - dayjs(from).valueOf());
  // Each total is cut toward zero on its own, and the next larger total is then subtracted. For
  // 90,999 ms there is 1 whole minute and 90 whole seconds, so the second part is 90 - 60 = 30.
  const days = Math.trunc(span / 86_400_000);
  const hours = Math.trunc(span / 3_600_000);
  const minutes = Math.trunc(span / 60_000);
  const seconds = Math.trunc(span / 1000);
  return {
    day: twoDigits(days),
    hour: twoDigits(hours - 24 * days),
    minute: twoDigits(minutes - 60 * hours),
    second: twoDigits(seconds - 60 * minutes),
  };
}

function spanText(from: number, to: number): string {
  const { day, hour, minute, second } = getDiffTime(from, to);
  const dayText = Number(day) > 0 ? `${day}天 ` : '';
  return `${dayText}${hour}:${minute}:${second}`;
}

export interface BeginEndTime {
  title: string;
  text: string;
}

/** Countdown title and text of an item with begin and end instants (ms), as seen now. */
export function getBeginEndTime(begin: number, end: number, now: number = serviceNow()): BeginEndTime {
  if (begin > now) return { title: '距离开始', text: spanText(now, begin) };
  // Must stay ahead of the next check: an end of 0 is never later than now and would otherwise be
  // reported as finished.
  if (end === 0) return { title: '正在进行中', text: '' };
  if (end > now) return { title: '距离结束', text: spanText(now, end) };
  return { title: '已结束', text: '' };
}

/** Province, city and district codes of the path to a district code. */
export function getInitRegion(districtCode: string | number): [string, string, string] {
  // Works on six-digit codes by cutting and refilling with zeros: 440305 gives 440000, 440300 and
  // 440305.
  const code = String(districtCode);
  return [`${code.slice(0, 2)}0000`, `${code.slice(0, 4)}00`, code];
}

const recordTypeLabels: Record<number, string> = {
  1: '余额充值',
  2: '余额提现',
  3: '余额冻结',
  4: '余额解冻',
  5: '余额消费',
  6: '冻结余额扣除(违约)',
  7: '佣金获取',
  8: '佣金提现',
  9: '消费豆获取',
  10: '消费豆消费',
  11: '红包充值',
  12: '专属红包福利',
  13: '领红包',
  14: '发红包',
  15: '消费福利',
  16: '咖位池福利',
  17: '达人池福利',
  18: '助推池福利',
  19: '活力池福利',
  20: '系统充值',
  21: '冻结余额抵扣',
  22: '城主加权福利',
  23: '区域加权福利',
  24: '转出',
  25: '支付',
  26: '转入',
  27: '收入',
  28: '活力前十福利',
  29: '寄售订单出售',
  30: '系统扣款',
  31: '实体金提现',
  32: '实体金提现失败',
  33: '余额提现失败',
  34: '佣金提现失败',
  35: '红包退回',
};

const levelLabels: Record<number, string> = {
  1: '用户',
  2: '会员',
  3: 'VIP会员',
  4: '经销商',
  5: '区域服务商',
  6: '城市服务商',
};

function label(table: Record<number, string>, key: unknown, fallback: string): string {
  // Number() turns null and '' into 0, so without this line they would pick up the label of a 0
  // entry if a table ever gained one.
  if (key === null || key === undefined || key === '') return fallback;
  return Object.prototype.hasOwnProperty.call(table, Number(key)) ? table[Number(key)] : fallback;
}

export function getRecordfromtype(type?: number | string | null): string {
  return label(recordTypeLabels, type, '流水');
}

export function getLevelText(level?: number | string | null): string {
  return label(levelLabels, level, '等级');
}
