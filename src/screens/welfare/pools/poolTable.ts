import type { ImageSourcePropType } from 'react-native';

import { images } from '@/assets/images';
import { getPoolFreequeue, getPoolRecord, type List, type PoolRecord } from '@/services/api';
import { getSafeMoney, getSafePhone, getSafeTime } from '@/services/format';
import type { Envelope } from '@/services/types';
import { colors } from '@/theme';
import { PoolType, VITALITY_TOP_TEN } from '@contract/enums';

export type PoolRoute =
  'ConsumerPool' | 'WiseManPool' | 'MogulPool' | 'BoostPool' | 'VitalityPool' | 'PublicWelfarePool';

export interface PoolColumn {
  title: string;
  cell: (row: PoolRecord) => string;
}

export interface PoolListSpec {
  /** The tab's name where a pool shows two lists. */
  tab?: string;
  /** Page 0 with the size asked. */
  load: (size: number) => Promise<Envelope<List<PoolRecord>> | undefined>;
  columns: PoolColumn[];
}

export interface PoolSpec {
  title: string;
  type: number;
  color: string;
  /** The title picture of the pool's screen and the overview's tile, both with the pool's look. */
  titlePicture: ImageSourcePropType;
  tilePicture: ImageSourcePropType;
  /** How the amount card is laid: plain, under the consumer heading with the date, or on a top picture. */
  amount: 'plain' | 'consumer' | 'top';
  /** The decorative chains between the amount card and the list card. */
  chains?: boolean;
  /** The third column is cut to one line. */
  narrowThird?: boolean;
  lists: PoolListSpec[];
}

export const nickNameOf = (row: PoolRecord): string => row.nickName || '用户';

const nickName: PoolColumn = { title: '用户昵称', cell: nickNameOf };
const phone: PoolColumn = { title: '手机号码', cell: (row) => getSafePhone(row.phone) };
const received: PoolColumn = { title: '领取金额', cell: (row) => getSafeMoney(row.amount) };
const recordRemark = (title: string): PoolColumn => ({
  title,
  cell: (row) => ('recordRemark' in row ? row.recordRemark : ''),
});

const records = (type: number) => (size: number) => getPoolRecord(type, size);
const userColumns = (third: string) => [nickName, phone, recordRemark(third), received];

/** The six pools, by route: what each shows and where its lists come from. */
export const poolTable: Record<PoolRoute, PoolSpec> = {
  PublicWelfarePool: {
    title: '公益池',
    type: PoolType.publicWelfare,
    color: colors.poolPublicWelfare,
    titlePicture: images.poolTitlePublicWelfare,
    tilePicture: images.poolTilePublicWelfare,
    amount: 'plain',
    lists: [
      {
        load: records(PoolType.publicWelfare),
        columns: [
          { title: '捐赠时间', cell: (row) => ('createTime' in row ? getSafeTime(row.createTime) : '') },
          { title: '捐赠项目', cell: nickNameOf },
          { title: '捐赠金额(元)', cell: (row) => getSafeMoney(row.amount) },
          { title: '其他说明', cell: (row) => ('remark' in row ? row.remark : '') },
        ],
      },
    ],
  },
  WiseManPool: {
    title: '达人池',
    type: PoolType.wiseMan,
    color: colors.poolWiseMan,
    titlePicture: images.poolTitleWiseMan,
    tilePicture: images.poolTileWiseMan,
    amount: 'plain',
    lists: [{ load: records(PoolType.wiseMan), columns: userColumns('拍价次数') }],
  },
  BoostPool: {
    title: '助推池',
    type: PoolType.boost,
    color: colors.poolBoost,
    titlePicture: images.poolTitleBoost,
    tilePicture: images.poolTileBoost,
    amount: 'plain',
    lists: [{ load: records(PoolType.boost), columns: userColumns('推广人数') }],
  },
  MogulPool: {
    title: '咖位池',
    type: PoolType.mogul,
    color: colors.poolMogul,
    titlePicture: images.poolTitleMogul,
    tilePicture: images.poolTileMogul,
    amount: 'plain',
    chains: true,
    lists: [{ load: records(PoolType.mogul), columns: userColumns('消费金额') }],
  },
  VitalityPool: {
    title: '活力池',
    type: PoolType.vitality,
    color: colors.poolVitality,
    titlePicture: images.poolTitleVitality,
    tilePicture: images.poolTileVitality,
    amount: 'top',
    lists: [
      { tab: '活力达标', load: records(PoolType.vitality), columns: userColumns('出价次数') },
      { tab: '活力前十', load: records(VITALITY_TOP_TEN), columns: userColumns('出价次数') },
    ],
  },
  ConsumerPool: {
    title: '消费福利池',
    type: PoolType.consumer,
    color: colors.poolConsumer,
    titlePicture: images.poolTitleConsumer,
    tilePicture: images.poolTileConsumer,
    amount: 'consumer',
    narrowThird: true,
    lists: [
      { tab: '领取记录', load: records(PoolType.consumer), columns: userColumns('已购商品') },
      {
        tab: '等待领取',
        load: (size) => getPoolFreequeue(size),
        columns: [
          nickName,
          phone,
          { title: '待领取商品名称', cell: (row) => ('orderRemark' in row ? row.orderRemark : '') },
          received,
        ],
      },
    ],
  },
};

/** The overview's tiles, in rows of two. */
export const poolTiles: PoolRoute[][] = [
  ['ConsumerPool', 'BoostPool'],
  ['WiseManPool', 'VitalityPool'],
  ['MogulPool', 'PublicWelfarePool'],
];
