/*
 * Exercises the content endpoints over HTTP against one service that is started once and shared by
 * the tests. The expected counts and versions rest on the seeded content plus one app release
 * added in the setup, so a change to the seed has to be matched here. The web reads and the open
 * list go unsigned, while the app reads carry headers signed for the user logged in at the start.
 */
import { testDb } from '../../test/db';
import {
  call,
  createTestUser,
  login,
  type LoginRecord,
  signedHeaders,
  startService,
  type TestService,
} from '../../test/helpers';
import { seedContent } from '../db/seed';

let service: TestService;
let me: LoginRecord;

beforeAll(async () => {
  service = await startService();
  await seedContent(service.app.mirevo.ctx);
  // Only platform 2 receives 1.16.0; platform 1 stays at 1.15.7, which gives the version tests
  // both a case with an update and one without.
  await testDb(service.app.mirevo.ctx)
    .prepare(
      "INSERT INTO versions (kind, platform, apk_ver, apk_type, url, remark, created_time) VALUES ('app', 2, '1.16.0', 2, 'https://example.invalid/app', '修复问题', 0)",
    )
    .run();
  await createTestUser(service, { phone: '13100000001' });
  me = await login(service, '13100000001');
});
afterAll(async () => service.close());

// Area 5 has no banner and must answer an empty list with total 0, not an error; the loop over
// pictures then has nothing to check.
test.each([
  ['4', 1],
  ['1', 3],
  ['2', 2],
  ['3', 1],
  ['6', 1],
  ['5', 0],
])('the opening-banner list of area %s has %i pictures served here', async (areaType, count) => {
  const res = await call<{ elements: { imgUrl: string }[]; totalElements: number }>(
    service,
    'GET',
    `/api/v1/web/banner/list?areaType=${areaType}`,
  );
  expect(res.body.data?.totalElements).toBe(count);
  for (const b of res.body.data?.elements ?? []) {
    // The address must begin with this service's own origin, so a picture path left relative fails
    // here, before it is fetched.
    expect(b.imgUrl).toMatch(new RegExp(`^${service.url}/static/[a-z0-9-]+\\.png$`));
    const picture = await fetch(b.imgUrl);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // read to the end: an unread body keeps the connection busy and the service's close waits for it
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(0);
  }
});

// The 1.9.0 case tells the two ways of comparing apart: as text '1.9.0' sorts after '1.16.0',
// since '9' follows '1', but by number 9 is below 16 and the release is announced.
test.each([
  [
    'an older app',
    2,
    '1.15.7',
    { apkVer: '1.16.0', apkType: 2, url: 'https://example.invalid/app', platform: 2, remark: '修复问题' },
  ],
  ['a version compared by number, not text', 2, '1.9.0', { apkVer: '1.16.0' }],
  ['the current app', 2, '1.16.0', {}],
  ['a platform without a newer release', 1, '1.15.7', {}],
])('checkVersion for %s', async (_name, platform, apkVer, expected) => {
  const res = await call(service, 'POST', '/api/v1/web/version/check', { body: { platform, apkVer } });
  // `toMatchObject({})` would accept an announced release as well, so the cases that expect
  // nothing need the strict comparison.
  if (Object.keys(expected).length === 0) expect(res.body.data).toEqual({});
  else expect(res.body.data).toMatchObject(expected);
});

test('the consignment rate and the two contracts', async () => {
  const rate = await call(service, 'GET', '/api/v1/app/property/find?propertyKey=CONSIGNMENT_RATE', {
    headers: signedHeaders(service, me),
  });
  expect(rate.body.data).toMatchObject({ propertyKey: 'CONSIGNMENT_RATE', propValue: '0.85' });
  for (const type of ['1', '2']) {
    const contract = await call(service, 'GET', `/api/v1/app/contract/load?type=${type}`, {
      headers: signedHeaders(service, me, '{}'),
    });
    // Ten Chinese characters in a row show that the answer is running text and not an empty string
    // or an error code.
    expect(contract.body.data).toEqual(expect.stringMatching(/[\u4e00-\u9fa5]{10}/));
  }
});

test('regions form a tree of six-digit codes', async () => {
  const res = await call<{ elements: { regionId: string; parentId: string | null; level: number }[] }>(
    service,
    'GET',
    '/api/v1/app/region/list',
    {
      headers: signedHeaders(service, me, '{}'),
    },
  );
  const rows = res.body.data?.elements ?? [];
  // The codes are collected before the loop so that a parent may come later in the list than its
  // child.
  const codes = new Set(rows.map((r) => r.regionId));
  expect(rows.length).toBeGreaterThan(5);
  for (const r of rows) {
    expect(r.regionId).toMatch(/^\d{6}$/);
    // Below level 1 the parent must be in the same answer. A null parent becomes '' and fails too,
    // because the codes have six digits.
    if (r.level === 1) expect(r.parentId).toBeNull();
    else expect(codes.has(r.parentId ?? '')).toBe(true);
  }
});

test('link pictures are paged by the query', async () => {
  const db = testDb(service.app.mirevo.ctx);
  const insert = db.prepare('INSERT INTO common_link_pictures (from_id, url, sort) VALUES (?, ?, ?)');
  // The sort values 0, 1 and 2 fix the order, which the page below depends on.
  for (let i = 0; i < 3; i++) await insert.run('42', `/static/headphones-${i + 1}.png`, i);
  const res = await call<{ elements: { url: string }[]; totalElements: number }>(
    service,
    'GET',
    '/api/v1/app/commonLinkPicture/list?fromId=42&page=1&size=2',
    { headers: signedHeaders(service, me) },
  );
  expect(res.body.data?.totalElements).toBe(3);
  // Pages count from 0: page 1 of size 2 skips two pictures and leaves the third alone, while the
  // total above still counts all three.
  expect(res.body.data?.elements.map((p) => p.url)).toEqual([`${service.url}/static/headphones-3.png`]);
});

describe('the open lists and release reads', () => {
  // The lengths come from different rules: three banners belong to area 1, the region list is cut
  // to the requested size of 4, and the version list has one release for each of two platforms.
  test.each([
    ['banner', { listName: 'banner', areaType: 1 }, ['id', 'areaType', 'imgUrl', 'linkUrl', 'title', 'sort'], 3],
    ['region', { listName: 'region', page: 0, size: 4 }, ['regionId', 'name', 'parentId', 'level'], 4],
    ['version', { listName: 'version' }, ['url', 'platform', 'apkType', 'apkVer', 'remark'], 2],
  ])('the %s list answers whole rows', async (_name, body, fields, length) => {
    const res = await call<{ elements: Record<string, unknown>[]; totalElements: number }>(
      service,
      'POST',
      '/api/list',
      { body },
    );
    const elements = res.body.data?.elements ?? [];
    expect(elements).toHaveLength(length);
    // Comparing the sorted keys makes the field set exact: a column that slips into the answer
    // fails just as a missing one does.
    for (const e of elements) expect(Object.keys(e).sort()).toEqual([...fields].sort());
  });

  test.each([
    ['version/loadnewer?platform=2', { platform: 2, apkVer: '1.16.0', apkType: 2, url: 'https://example.invalid/app' }],
    ['version/loadnewer?platform=1', { platform: 1, apkVer: '1.15.7', apkType: 1, url: '', remark: '当前版本' }],
    ['resource/loadnewer', { platform: 0, apkVer: '1.15.7', apkType: 1, url: '', remark: '资源包' }],
  ])('%s answers the newest release whole', async (pathname, expected) => {
    const res = await call<Record<string, unknown>>(service, 'GET', `/api/v1/web/${pathname}`);
    expect(res.body.data).toMatchObject(expected);
    // `toMatchObject` ignores surplus fields, so the five keys are pinned separately.
    expect(Object.keys(res.body.data ?? {}).sort()).toEqual(['apkType', 'apkVer', 'platform', 'remark', 'url']);
  });
});
