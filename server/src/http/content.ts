import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { absolute, emptyObject, list, objectOf, ok, pageQuery, paging, sizeQuery } from './common';
import {
  bannersOf,
  contractText,
  findProperty,
  latestVersion,
  linkPictures,
  newerVersion,
  regions,
} from '../domain/content';

const areaQuery = objectOf({ areaType: { type: 'string', maxLength: 2, pattern: '^\\d{1,2}$' } }, ['areaType']);
const platform = { type: ['string', 'integer'], enum: ['1', '2', 1, 2] } as const;
const apkVer = { type: 'string', maxLength: 20, pattern: '^\\d{1,4}(\\.\\d{1,4}){0,3}$' } as const;

const listBody = objectOf(
  {
    listName: { type: 'string', enum: ['banner', 'region', 'version'] },
    areaType: { type: ['string', 'integer'], maxLength: 2, pattern: '^\\d{1,2}$', minimum: 0, maximum: 99 },
    page: { type: 'integer', minimum: 0, maximum: 100000 },
    size: { type: 'integer', minimum: 1, maximum: 1000 },
  },
  ['listName'],
);

function versionAnswer(v: ReturnType<typeof latestVersion>) {
  return v ? { url: v.url, platform: v.platform, apkType: v.apkType, apkVer: v.apkVer, remark: v.remark } : {};
}

export async function contentRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;
  const banners = (request: FastifyRequest, areaType: number) =>
    bannersOf(db, areaType).map((b) => ({ ...b, imgUrl: absolute(request, b.imgUrl) }));

  app.get<{ Querystring: { areaType: string } }>(
    '/api/v1/web/banner/list',
    { schema: { querystring: areaQuery } },
    async (request) => list(banners(request, Number(request.query.areaType))),
  );

  app.get<{ Querystring: { areaType: string } }>(
    '/api/v1/app/banner/list',
    { schema: { querystring: areaQuery }, config: { token: 'query' } },
    async (request) => list(banners(request, Number(request.query.areaType))),
  );

  app.post<{ Body: { platform: string | number; apkVer: string } }>(
    '/api/v1/web/version/check',
    { schema: { body: objectOf({ platform, apkVer }, ['platform', 'apkVer']) } },
    async (request) => ok(versionAnswer(newerVersion(db, Number(request.body.platform), request.body.apkVer))),
  );

  app.get<{ Querystring: { platform: string } }>(
    '/api/v1/web/version/loadnewer',
    { schema: { querystring: objectOf({ platform }, ['platform']) } },
    async (request) => ok(versionAnswer(latestVersion(db, 'app', Number(request.query.platform)))),
  );

  app.get('/api/v1/web/resource/loadnewer', { schema: { querystring: emptyObject } }, async () =>
    ok(versionAnswer(latestVersion(db, 'resource', null))),
  );

  app.post<{
    Body: { listName: 'banner' | 'region' | 'version'; areaType?: string | number; page?: number; size?: number };
  }>('/api/list', { schema: { body: listBody } }, async (request) => {
    const { listName, areaType, page = 0, size = 1000 } = request.body;
    const rows: unknown[] =
      listName === 'banner'
        ? banners(request, Number(areaType ?? 1))
        : listName === 'region'
          ? regions(db)
          : [latestVersion(db, 'app', 1), latestVersion(db, 'app', 2)].filter(Boolean).map(versionAnswer);
    return list(rows.slice(page * size, page * size + size), rows.length);
  });

  app.get<{ Querystring: { propertyKey: string } }>(
    '/api/v1/app/property/find',
    {
      schema: {
        querystring: objectOf({ propertyKey: { type: 'string', maxLength: 64, pattern: '^[A-Za-z0-9_.]{1,64}$' } }, [
          'propertyKey',
        ]),
      },
      config: { token: 'standard' },
    },
    async (request) => ok(findProperty(db, request.query.propertyKey)),
  );

  app.get<{ Querystring: { type: string } }>(
    '/api/v1/app/contract/load',
    {
      schema: { querystring: objectOf({ type: { type: 'string', maxLength: 3, pattern: '^\\d{1,3}$' } }, ['type']) },
      config: { token: 'empty' },
    },
    async (request) => ok(contractText(db, Number(request.query.type))),
  );

  app.get('/api/v1/app/region/list', { schema: { querystring: emptyObject }, config: { token: 'empty' } }, async () =>
    list(regions(db)),
  );

  app.get<{ Querystring: { fromId: string; page?: string; size?: string } }>(
    '/api/v1/app/commonLinkPicture/list',
    {
      schema: {
        querystring: objectOf(
          {
            fromId: { type: 'string', maxLength: 64, pattern: '^[A-Za-z0-9_-]{1,64}$' },
            page: pageQuery,
            size: sizeQuery,
          },
          ['fromId'],
        ),
      },
      config: { token: 'standard' },
    },
    async (request) => {
      const { page, size } = paging(request.query);
      const { elements, totalElements } = linkPictures(db, request.query.fromId, page, size);
      return list(
        elements.map((p) => ({ ...p, url: absolute(request, p.url) })),
        totalElements,
      );
    },
  );
}
