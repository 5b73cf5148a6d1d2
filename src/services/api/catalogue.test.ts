/** @jest-environment node */
import { createDecipheriv, createHash } from 'node:crypto';

import { getTokenKey } from '../config';
import { createMemoryStore, installHost } from '../host';
import { set } from '../storage';
import * as api from './index';

/**
 * The stored login that signed calls draw on: `openId` must come back both in a header and inside
 * the token, and `secret` must come back inside the token as `pin`. No assertion reads `phone`.
 */
const RECORD = { openId: 'o-1', secret: 'pin-1', phone: '13800000000' };
/**
 * The exact text whose digest many signed rows expect. SHA-512 works on bytes, so key order and
 * the absence of spaces count: `{"size":1000,"page":0}` would hash to something else. Rows that
 * hash another size spell out their own text, such as `{"page":0,"size":200}` for
 * `getPoolRecord(2, 200)`.
 */
const STANDARD = '{"page":0,"size":1000}';
/**
 * Null rather than an empty text keeps "no signature at all" apart from `'{}'`, which is a signed
 * call over an empty object, as in the `loadUser` row.
 */
const UNSIGNED = null;

/**
 * One request as it reached `fetch`, after the client has joined the host, encoded the query and
 * added its headers. `body` is unknown because it may be a JSON string, undefined for a GET row,
 * or the `FormData` object itself.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Replaced with a new array before each test, so indexes and lengths refer to the current test
 * alone. The fake `fetch` reads the variable when it is called and therefore pushes into the
 * current array.
 */
let sent: Sent[];
// The order matters here: the memory store has to be installed before the login record is written,
// because the record lives in the installed host's storage. The last test depends on the same link
// when it installs an empty store to get rid of the record.
beforeEach(async () => {
  // The row test puts this same host in front of the path column, so the two have to change
  // together.
  process.env.EXPO_PUBLIC_SERVICE_URL = 'http://svc.test';
  installHost({ storage: createMemoryStore() });
  // The storage key is written out instead of being imported, which pins its value. If signing
  // looked under another key, it would find no record and the signed rows would fail on their open
  // id.
  await set('quorquorlogin', RECORD);
  sent = [];
  // Stands in for the network: it records the request and answers at once, so no row needs a
  // running service.
  globalThis.fetch = (async (url: string, init: RequestInit) => {
    // A missing method counts as GET, which is the default of `fetch`. The cast on the headers
    // expects a plain object; with a `Headers` instance, the lookups by name further down would
    // yield undefined.
    sent.push({ url, method: init.method ?? 'GET', headers: init.headers as Record<string, string>, body: init.body });
    // Only these three members exist on the answer. A client that began to read anything else,
    // such as `text()` or the response headers, would need them added here.
    return { ok: true, status: 200, json: async () => ({ data: {} }) };
  }) as typeof fetch;
});

/** Opens a token the way the service does, with node:crypto. */
function openToken(token: string) {
  // AES-128 takes a key of exactly 16 bytes, so `createDecipheriv` throws if the UTF-8 form of
  // `getTokenKey()` has any other length. ECB mode uses no initialisation vector, hence the null.
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(getTokenKey(), 'utf8'), null);
  // The token is Base64 text around the encrypted bytes of a JSON object. `final()` has to follow
  // `update()`: it releases the last block, strips the padding and throws when the padding is
  // wrong. A token made with another key therefore fails here or in `JSON.parse`, before any field
  // is compared.
  return JSON.parse(Buffer.concat([decipher.update(Buffer.from(token, 'base64')), decipher.final()]).toString('utf8'));
}
/**
 * Gives lowercase hex, 128 characters long. The comparison is textual, so a digest in uppercase or
 * Base64 would not match.
 */
const sha512 = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

/**
 * Built once at module level because the `uploadFile` row uses the same object twice, as the
 * argument and as the expected body, and the test compares the two by identity.
 */
const form = new FormData();
form.append('type', '1');
// The fake `fetch` never serialises the form, so the bytes and the file name have no influence on
// the result.
form.append('file', new Blob([new Uint8Array([0xff, 0xd8])], { type: 'application/octet-stream' }), 'image.jpeg');

/**
 * `t1` and `t2` lie exactly 86,400,000 ms, one day, apart. The wallet rows pass `new Date(t1)`
 * next to the plain number `t2` and expect milliseconds for both, so a `Date` and a number have to
 * end up in the same form.
 */
const t1 = 1_700_000_000_000;
const t2 = 1_700_086_400_000;

// name, arguments, method, path with query, JSON body (or the form itself), hashed payload (null: unsigned)
type Row = [string, unknown[], string, string, string | FormData | undefined, string | null];
/**
 * The hashed column stands apart from the body because the two often differ: `updateUser` sends
 * `nickname`, `sex` and `openId`, yet its digest covers `STANDARD`. `auctionGoods` hashes its own
 * parameters instead. There `houseId` 5 and `'5'` give the same query but different payloads,
 * `beginTime: undefined` drops out of both, and `size: 20` replaces 1000 without changing its
 * position. An operation may have several rows, one per edge case, but needs at least one or the
 * coverage test fails.
 */
const rows: Row[] = [
  // account
  [
    'login',
    [{ phone: '13800000000', password: 'pw', deviceId: 'd' }],
    'POST',
    '/api/v1/app/user/login',
    '{"phone":"13800000000","password":"pw","deviceId":"d"}',
    UNSIGNED,
  ],
  [
    'register',
    [{ phone: '1', verificationCode: '2', password: '3', referralPhone: '4' }],
    'POST',
    '/api/v1/app/user/register',
    '{"phone":"1","verificationCode":"2","password":"3","referralPhone":"4"}',
    UNSIGNED,
  ],
  [
    'fetchVerificationCode',
    [{ phone: '1' }],
    'POST',
    '/api/v1/app/user/fetchVerificationCode',
    '{"phone":"1"}',
    UNSIGNED,
  ],
  [
    'forgetPassword',
    [{ phone: '1', password: 'p' }],
    'POST',
    '/api/v1/app/user/forgetPassword',
    '{"phone":"1","password":"p"}',
    UNSIGNED,
  ],
  ['loadUser', [], 'POST', '/api/v1/app/user/load', '{}', '{}'],
  [
    'updateUser',
    [{ nickname: '新', sex: 2 }],
    'PUT',
    '/api/v1/app/user/update',
    '{"nickname":"新","sex":2,"openId":"o-1"}',
    STANDARD,
  ],
  [
    'certification',
    [{ realName: '张三', idCardNum: 'X' }],
    'POST',
    '/api/v1/app/user/certification',
    '{"realName":"张三","idCardNum":"X"}',
    STANDARD,
  ],
  [
    'deauthentication',
    [{ verificationCode: '1234' }],
    'POST',
    '/api/v1/app/user/deauthentication',
    '{"verificationCode":"1234"}',
    STANDARD,
  ],
  [
    'walletPassword',
    [{ password: '1', verificationCode: '2' }],
    'POST',
    '/api/v1/app/wallet/resetPassword',
    '{"password":"1","verificationCode":"2"}',
    STANDARD,
  ],
  // configuration and content
  ['getOpenBanner', ['4'], 'GET', '/api/v1/web/banner/list?areaType=4', undefined, UNSIGNED],
  ['getBanner', ['1'], 'GET', '/api/v1/app/banner/list?areaType=1', undefined, '{"areaType":"1"}'],
  [
    'checkVersion',
    [{ platform: 'android', apkVer: '1.15.7' }],
    'POST',
    '/api/v1/web/version/check',
    '{"platform":"android","apkVer":"1.15.7"}',
    UNSIGNED,
  ],
  ['getVersion', ['ios'], 'GET', '/api/v1/web/version/loadnewer?platform=ios', undefined, UNSIGNED],
  ['getResource', [], 'GET', '/api/v1/web/resource/loadnewer', undefined, UNSIGNED],
  ['queryList', [{ q: 1 }], 'POST', '/api/list', '{"q":1}', UNSIGNED],
  [
    'findProperty',
    ['CONSIGNMENT_RATE'],
    'GET',
    '/api/v1/app/property/find?propertyKey=CONSIGNMENT_RATE',
    undefined,
    STANDARD,
  ],
  ['loadContract', [{ type: 2 }], 'GET', '/api/v1/app/contract/load?type=2', undefined, '{}'],
  ['getRegion', [], 'GET', '/api/v1/app/region/list', undefined, '{}'],
  [
    'commonLinkPicture',
    [9],
    'GET',
    '/api/v1/app/commonLinkPicture/list?fromId=9&page=0&size=1000',
    undefined,
    STANDARD,
  ],
  // auctions
  [
    'auctionHouse',
    [{ categoryId: 3, superiorCategoryId: 1, page: 0, size: 100, beginTime: t1, endTime: t2 }],
    'GET',
    `/api/v1/app/auctionHouse/list?categoryId=3&superiorCategoryId=1&page=0&size=100&beginTime=${t1}&endTime=${t2}`,
    undefined,
    STANDARD,
  ],
  ['auctionHouseHosts', [], 'GET', '/api/v1/app/auctionHouse/hosts?page=0&size=1000', undefined, '{}'],
  [
    'auctionGoods',
    [{ houseId: 5, beginTime: t1, endTime: t2 }],
    'GET',
    `/api/v1/app/auctionGoods/list?page=0&size=1000&houseId=5&beginTime=${t1}&endTime=${t2}`,
    undefined,
    `{"page":0,"size":1000,"houseId":5,"beginTime":${t1},"endTime":${t2}}`,
  ],
  [
    'auctionGoods',
    [{ houseId: '5', size: 20, beginTime: undefined }],
    'GET',
    '/api/v1/app/auctionGoods/list?page=0&size=20&houseId=5',
    undefined,
    '{"page":0,"size":20,"houseId":"5"}',
  ],
  [
    'queryAuctionGoodsDetail',
    [{ auctionGoodsId: 11 }],
    'GET',
    '/api/v1/app/auctionGoods/find?auctionGoodsId=11',
    undefined,
    STANDARD,
  ],
  [
    'auctionGoodsOffer',
    [11],
    'GET',
    '/api/v1/app/auctionGoodsOffer/list?auctionGoodsId=11&page=0&size=1000',
    undefined,
    STANDARD,
  ],
  [
    'addAuctionGoodsOffer',
    [{ auctionGoodsId: 11, offerPrice: 1200 }],
    'POST',
    '/api/v1/app/auctionGoodsOffer/create',
    '{"auctionGoodsId":11,"offerPrice":1200}',
    STANDARD,
  ],
  ['getAuctionGoodsConfig', [], 'GET', '/api/v1/app/auctionGoods/config', undefined, STANDARD],
  ['getMineAuctionGoods', ['2'], 'GET', '/api/v1/app/auctionGoods/mine?page=0&size=1000&status=2', undefined, STANDARD],
  ['getMineAuctionGoodsOffer', [], 'GET', '/api/v1/app/auctionGoodsOffer/mine?page=0&size=1000', undefined, STANDARD],
  ['getRank', [12], 'GET', '/api/v1/app/notice/rank?type=12', undefined, STANDARD],
  ['getCompareList', [8], 'GET', '/api/v1/app/compare/list?page=0&size=1000&goodsId=8', undefined, STANDARD],
  [
    'goodsCategory',
    [],
    'GET',
    '/api/v1/app/goodsCategory/list?page=0&size=1000&type=1&superior=&containAuctionHouse=false',
    undefined,
    STANDARD,
  ],
  [
    'goodsCategory',
    ['', true, 1],
    'GET',
    '/api/v1/app/goodsCategory/list?page=0&size=1000&type=1&superior=&containAuctionHouse=true&level=1',
    undefined,
    STANDARD,
  ],
  [
    'goodsCategory',
    ['7', false, ''],
    'GET',
    '/api/v1/app/goodsCategory/list?page=0&size=1000&type=1&superior=7&containAuctionHouse=false',
    undefined,
    STANDARD,
  ],
  // discount shop and consignment
  ['buyerGoodsList', [], 'GET', '/api/v1/app/goods/buyerGoodsList?page=0&size=1000', undefined, STANDARD],
  ['buyerconsignmentGoodsList', [], 'GET', '/api/v1/app/consignmentGoods/list?page=0&size=1000', undefined, STANDARD],
  [
    'buyerconsignmentGoodsList',
    [300],
    'GET',
    '/api/v1/app/consignmentGoods/list?page=0&size=300',
    undefined,
    '{"page":0,"size":300}',
  ],
  [
    'queryGoodsDetail',
    [{ goodsId: 4 }],
    'GET',
    '/api/v1/app/goods/goodsDetail?goodsId=4&goodsInstanceType=1',
    undefined,
    STANDARD,
  ],
  [
    'consignmentGoodsDetail',
    [{ consignmentGoodsId: 6 }],
    'GET',
    '/api/v1/app/consignmentGoods/find?consignmentGoodsId=6',
    undefined,
    STANDARD,
  ],
  [
    'getMineConsignmentGoods',
    ['1'],
    'GET',
    '/api/v1/app/consignmentGoods/mine?page=0&size=1000&status=1',
    undefined,
    STANDARD,
  ],
  [
    'addConsignmentGoods',
    [{ orderNum: 'N1', discount: 9 }],
    'POST',
    '/api/v1/app/consignmentGoods/create',
    '{"orderNum":"N1","discount":9}',
    STANDARD,
  ],
  [
    'cancelConsignment',
    [{ consignmentGoodsId: 6 }],
    'POST',
    '/api/v1/app/consignmentGoods/cancel',
    '{"consignmentGoodsId":6}',
    STANDARD,
  ],
  // orders and payment
  [
    'createBuyerOrder',
    [{ goodsInstanceId: 3, count: 1 }],
    'POST',
    '/api/v1/app/order/createBuyerOrder',
    '{"goodsInstanceId":3,"count":1}',
    STANDARD,
  ],
  [
    'createConsignmentOrder',
    [{ consignmentGoodsId: 6, count: 1, goodsInstanceId: 3 }],
    'POST',
    '/api/v1/app/order/createConsignmentOrder',
    '{"consignmentGoodsId":6,"count":1,"goodsInstanceId":3}',
    STANDARD,
  ],
  ['queryOrderList', [{ status: 2 }], 'GET', '/api/v1/app/order/list?page=0&size=1000&status=2', undefined, STANDARD],
  ['queryOrderList', [{ status: '' }], 'GET', '/api/v1/app/order/list?page=0&size=1000', undefined, STANDARD],
  [
    'queryOrderDetail',
    [{ auctionGoodsId: 11 }],
    'GET',
    '/api/v1/app/order/find?auctionGoodsId=11',
    undefined,
    STANDARD,
  ],
  [
    'resetOrderAddress',
    [{ addressId: 2, orderNum: 'N1' }],
    'POST',
    '/api/v1/app/order/resetOrderAddress',
    '{"addressId":2,"orderNum":"N1"}',
    STANDARD,
  ],
  ['receipt', [{ orderNum: 'N1' }], 'POST', '/api/v1/app/order/receipt', '{"orderNum":"N1"}', STANDARD],
  [
    'payWithWallet',
    [{ orderNum: 'N1', payPassword: '123456' }],
    'POST',
    '/api/v1/app/order/payWithWallet',
    '{"orderNum":"N1","payPassword":"123456"}',
    STANDARD,
  ],
  [
    'createPrepayOrder',
    [{ orderNum: 'N1', payType: 1 }],
    'POST',
    '/api/v1/app/pay/order/createPrepayOrder',
    '{"orderNum":"N1","payType":1}',
    STANDARD,
  ],
  [
    'createPrepayRecharge',
    [{ rechargeValue: 1000, payType: 1, type: 2 }],
    'POST',
    '/api/v1/app/pay/recharge/createPrepayOrder',
    '{"rechargeValue":1000,"payType":1,"type":2}',
    STANDARD,
  ],
  // wallet
  ['walletFind', [], 'GET', '/api/v1/app/wallet/find', undefined, '{}'],
  [
    'getUserWalletRecords',
    ['2', new Date(t1), t2],
    'GET',
    `/api/v1/app/records/getUserWalletRecords?page=0&size=1000&recordType=2&startTime=${t1}&endTime=${t2}`,
    undefined,
    STANDARD,
  ],
  [
    'getUserWalletRecords',
    ['1'],
    'GET',
    '/api/v1/app/records/getUserWalletRecords?page=0&size=1000&recordType=1&startTime=&endTime=',
    undefined,
    STANDARD,
  ],
  [
    'getUserWalletRecords',
    ['3', new Date(t1), null],
    'GET',
    `/api/v1/app/records/getUserWalletRecords?page=0&size=1000&recordType=3&startTime=${t1}&endTime=`,
    undefined,
    STANDARD,
  ],
  [
    'transferWallet',
    [{ fromType: 2, toType: 3, amount: 500 }],
    'POST',
    '/api/v1/app/wallet/transfer',
    '{"fromType":2,"toType":3,"amount":500}',
    STANDARD,
  ],
  [
    'submitWithdraw',
    [{ bankCardId: 1, type: 2, withdrawValue: 10000, walletPassword: '1' }],
    'POST',
    '/api/v1/app/bankCard/submitWithdraw',
    '{"bankCardId":1,"type":2,"withdrawValue":10000,"walletPassword":"1"}',
    STANDARD,
  ],
  [
    'walletPay',
    [{ amount: 100, payPassword: '1', payType: 3, toOpenId: 'o-2' }],
    'POST',
    '/api/v1/app/wallet/pay',
    '{"amount":100,"payPassword":"1","payType":3,"toOpenId":"o-2"}',
    STANDARD,
  ],
  [
    'getUserProceedsStatistics',
    [],
    'GET',
    '/api/v1/app/records/getUserProceedsStatistics?page=0&size=1000',
    undefined,
    STANDARD,
  ],
  ['getUserProceeds', [], 'GET', '/api/v1/app/records/getUserProceeds?page=0&size=1000', undefined, STANDARD],
  // bank cards
  ['getBankList', [], 'GET', '/api/v1/app/bankCard/bankList', undefined, '{}'],
  ['getBankCard', [], 'GET', '/api/v1/app/bankCard/list', undefined, STANDARD],
  [
    'addBankCard',
    [{ ownerName: '张三', cardNum: '6222', bankCode: 'ICBC', remark: '' }],
    'POST',
    '/api/v1/app/bankCard/create',
    '{"ownerName":"张三","cardNum":"6222","bankCode":"ICBC","remark":""}',
    STANDARD,
  ],
  ['removeBankCard', [{ bankCardId: 1 }], 'DELETE', '/api/v1/app/bankCard/delete', '{"bankCardId":1}', STANDARD],
  // delivery addresses
  ['queryAddress', [], 'GET', '/api/v1/app/address/list?page=0&size=1000', undefined, STANDARD],
  [
    'addAddress',
    [{ name: '李', phone: '1', address: 'a', defaultStatus: 1, regionId: '110105' }],
    'POST',
    '/api/v1/app/address/create',
    '{"name":"李","phone":"1","address":"a","defaultStatus":1,"regionId":"110105"}',
    STANDARD,
  ],
  [
    'updateAddress',
    [{ addressId: 2, name: '王' }],
    'PUT',
    '/api/v1/app/address/update',
    '{"addressId":2,"name":"王"}',
    STANDARD,
  ],
  ['removeAddress', [{ addressId: 2 }], 'DELETE', '/api/v1/app/address/delete', '{"addressId":2}', STANDARD],
  // welfare pools and red packets
  ['getPool', [3], 'GET', '/api/v1/app/notice/pool?type=3', undefined, STANDARD],
  ['getPoolrule', [3], 'GET', '/api/v1/app/notice/poolrule?type=3', undefined, STANDARD],
  ['getPoolRecord', [12], 'GET', '/api/v1/app/notice/poolrecord?page=0&size=1000&type=12', undefined, STANDARD],
  [
    'getPoolRecord',
    [2, 200],
    'GET',
    '/api/v1/app/notice/poolrecord?page=0&size=200&type=2',
    undefined,
    '{"page":0,"size":200}',
  ],
  [
    'getPoolFreequeue',
    [100],
    'GET',
    '/api/v1/app/notice/freequeue?page=0&size=100',
    undefined,
    '{"page":0,"size":100}',
  ],
  ['getMywelfare', [], 'GET', '/api/v1/app/welfare/list?page=0&size=1000', undefined, STANDARD],
  ['activateWelfare', [{ welfareId: 5 }], 'POST', '/api/v1/app/welfare/activate', '{"welfareId":5}', STANDARD],
  [
    'sendRedpacket',
    [{ goodsInstanceId: 3, remark: '恭喜', slice: 2, unitAmount: 50 }],
    'POST',
    '/api/v1/app/welfare/redpacket/send',
    '{"goodsInstanceId":3,"remark":"恭喜","slice":2,"unitAmount":50}',
    STANDARD,
  ],
  ['getRain', [{}], 'GET', '/api/v1/app/welfare/redpacketrain/new', undefined, STANDARD],
  ['getRainList', [{}], 'GET', '/api/v1/app/welfare/redpacketrain/newdetail', undefined, STANDARD],
  ['clickRain', [{ redPacketId: 7 }], 'POST', '/api/v1/app/welfare/redpacketrain/click', '{"redPacketId":7}', STANDARD],
  ['openRain', [{ redPacketId: 7 }], 'POST', '/api/v1/app/welfare/redpacketrain/open', '{"redPacketId":7}', STANDARD],
  // team
  [
    'listDirectTeam',
    [100],
    'GET',
    '/api/v1/app/user/listDirectTeam?page=0&size=100',
    undefined,
    '{"page":0,"size":100}',
  ],
  [
    'listDirectTeam',
    [200],
    'GET',
    '/api/v1/app/user/listDirectTeam?page=0&size=200',
    undefined,
    '{"page":0,"size":200}',
  ],
  [
    'listIndirectTeam',
    [100],
    'GET',
    '/api/v1/app/user/listIndirectTeam?page=0&size=100',
    undefined,
    '{"page":0,"size":100}',
  ],
  // stores
  ['shopCategory', [], 'GET', '/api/v1/app/goodsCategory/list?page=0&size=1000&type=2', undefined, STANDARD],
  [
    'queryShopList',
    [{ categoryId: 1, regionId: '110105', wd: '咖啡 店' }],
    'GET',
    '/api/v1/app/shop/list?page=0&size=1000&categoryId=1&regionId=110105&wd=%E5%92%96%E5%95%A1%20%E5%BA%97',
    undefined,
    STANDARD,
  ],
  ['queryMyShopList', [], 'GET', '/api/v1/app/shop/my', undefined, STANDARD],
  ['queryShopDetail', [{ shopId: 4 }], 'GET', '/api/v1/app/shop/detail?shopId=4', undefined, STANDARD],
  [
    'addShop',
    [{ name: '店', regionId: '110105', shopCategoryId: 2 }],
    'POST',
    '/api/v1/app/shop/create',
    '{"name":"店","regionId":"110105","shopCategoryId":2}',
    STANDARD,
  ],
  // files and requests for help
  ['uploadFile', [form], 'POST', '/api/v1/app/common/uploadFile', form, STANDARD],
  [
    'createHelp',
    [{ commitPhone: '1', commitContent: 'c', helpPics: '', helpType: '4' }],
    'POST',
    '/api/v1/app/help/create',
    '{"commitPhone":"1","commitContent":"c","helpPics":"","helpType":"4"}',
    STANDARD,
  ],
];

/**
 * Looks the operation up by its name in the table, so the casts give up argument checking: the
 * compiler won't notice a row with wrong arguments. A misspelled name ends in a TypeError, because
 * undefined gets called.
 */
const call = (name: string, args: unknown[]) =>
  (api as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name](...args);

// Runs once per row, with `beforeEach` in between. The destructured parameters follow the column
// order of `Row`, so a new column has to be added in both places.
test.each(rows)('%s(%j)', async (name, args, method, pathAndQuery, body, hashed) => {
  // Waiting for the result first ensures the request has been recorded before `sent` is examined.
  // The operation must hand back the parsed answer as it is, with its `data` wrapper.
  await expect(call(name, args)).resolves.toEqual({ data: {} });
  // One call has to mean one request; a silent retry or an additional lookup would show up here.
  expect(sent).toHaveLength(1);
  const [request] = sent;
  expect(request.method).toBe(method);
  // The URL is compared as a whole string, so parameter order and encoding are part of the
  // expectation. In the `queryShopList` row the space in `wd` must become `%20`, not `+`.
  expect(request.url).toBe(`http://svc.test${pathAndQuery}`);
  if (body instanceof FormData) {
    // Identity, not equality: the caller's form must reach `fetch` untouched, neither copied nor
    // turned into JSON.
    expect(request.body).toBe(body);
    // For a form, `fetch` writes the multipart content type itself, including the boundary that
    // separates the fields. A value set by the client would lack that boundary and the body could
    // not be split.
    expect(request.headers['Content-Type']).toBeUndefined();
  } else {
    // Compares the JSON text, so key order counts: `updateUser` must append `openId` after the
    // caller's own fields. GET rows expect undefined, meaning no body.
    expect(request.body).toBe(body);
  }
  // Checked ahead of the branch because signed and unsigned calls alike carry it.
  expect(request.headers['QUOR-APP-ID']).toBe('quor-app');
  if (hashed === UNSIGNED) {
    // The header must be absent altogether, not merely empty. Empty values belong to a different
    // case, a signed call without a stored record, which the last test covers.
    expect(request.headers).not.toHaveProperty('QUOR-OPEN-ID');
    expect(request.headers).not.toHaveProperty('QUOR-TOKEN');
  } else {
    expect(request.headers['QUOR-OPEN-ID']).toBe('o-1');
    // The token is opened and its fields compared, so the test does not depend on the ciphertext.
    // `toMatchObject` tolerates further fields in the token beyond the three named here.
    expect(openToken(request.headers['QUOR-TOKEN'])).toMatchObject({
      digest: sha512(hashed),
      pin: 'pin-1',
      openId: 'o-1',
    });
  }
});

test('the table covers every exported operation', () => {
  // Operations are recognised by being functions that carry a `spec` property, so plain helpers
  // and the `operations` object are left out. The type check has to come first, since `in` throws
  // on a primitive such as an exported string.
  const exported = Object.entries(api)
    .filter(([, value]) => typeof value === 'function' && 'spec' in value)
    .map(([name]) => name);
  // Sets fold repeated rows, such as the three for `goodsCategory`, into one name. The comparison
  // works both ways: an operation without a row fails, and so does a row whose operation is gone.
  expect(new Set(rows.map(([name]) => name))).toEqual(new Set(exported));
  // Adding or removing an operation means changing this number on purpose. It also catches a name
  // used in two groups, where the later spread would silently replace the earlier entry.
  expect(Object.keys(api.operations)).toHaveLength(82);
});

test('without a stored record a signed call still goes out, with an empty token', async () => {
  // Replaces the store that `beforeEach` filled, which leaves the host without a login record.
  installHost({ storage: createMemoryStore() });
  // `walletFind` serves as the example because it is signed and takes no arguments.
  await api.walletFind();
  expect(sent[0].headers).toMatchObject({ 'QUOR-OPEN-ID': '', 'QUOR-TOKEN': '' });
});
