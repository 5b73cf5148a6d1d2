/*
 * Serves banners, releases, properties, contracts, regions and linked pictures from the content
 * domain. Handlers fetch rows, shape them and wrap them in the common envelope. Stored picture
 * paths are completed with the protocol and host of the current request, so the same row can yield
 * different addresses for different callers. `queryList` offers banners, regions and releases
 * through one body-driven route and shares the shaping helpers with the single routes, which keeps
 * both kinds of answer alike.
 */
import type { FastifyInstance } from 'fastify';

import type { AnswerOf } from '@contract/types';

import type { ServiceContext } from '../context';
import { absolute, list, ok, paging } from './common';
import { routeOf, typed } from './route';
import {
  bannersOf,
  contractText,
  findProperty,
  latestVersion,
  linkPictures,
  newerVersion,
  regions,
} from '../domain/content';

/**
 * Derived from what `latestVersion` returns, with null removed, so it follows the domain's row by
 * itself.
 */
type Release = NonNullable<Awaited<ReturnType<typeof latestVersion>>>;

/**
 * Fields are copied by name so that further columns of the row stay out of the answer.
 */
const release = (v: Release) => ({
  url: v.url,
  platform: v.platform,
  apkType: v.apkType,
  apkVer: v.apkVer,
  remark: v.remark,
});

/** A release to announce, or `{}`. */
const versionAnswer = (v: Release | null) => (v ? release(v) : {});

export async function contentRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const api = typed(app);
  const banners = async (request: { protocol: string; host: string }, areaType: number) =>
    (await bannersOf(ctx, areaType)).map((b) => ({ ...b, imgUrl: absolute(request, b.imgUrl) }));

  api.route({
    ...routeOf('getOpenBanner'),
    handler: async (request) => list(await banners(request, Number(request.query.areaType))),
  });

  api.route({
    ...routeOf('getBanner'),
    handler: async (request) => list(await banners(request, Number(request.query.areaType))),
  });

  api.route({
    ...routeOf('checkVersion'),
    handler: async (request) =>
      ok(versionAnswer(await newerVersion(ctx, Number(request.body.platform), request.body.apkVer))),
  });

  api.route({
    ...routeOf('getVersion'),
    handler: async (request) => ok(versionAnswer(await latestVersion(ctx, 'app', Number(request.query.platform)))),
  });

  api.route({
    ...routeOf('getResource'),
    // Resource releases are looked up with a null platform, as this route takes none from the
    // request.
    handler: async () => ok(versionAnswer(await latestVersion(ctx, 'resource', null))),
  });

  api.route({
    ...routeOf('queryList'),
    handler: async (request) => {
      // The body holds real numbers, unlike a query, so the defaults are set here and not through
      // `paging`.
      const { listName, areaType, page = 0, size = 1000 } = request.body;
      // Any `listName` other than banner or region ends in the release branch, so the route relies
      // on its schema to refuse unknown names. A platform without a release is filtered out and
      // leaves no null row.
      const rows: AnswerOf<'queryList'>['elements'] =
        listName === 'banner'
          ? await banners(request, Number(areaType ?? 1))
          : listName === 'region'
            ? await regions(ctx)
            : [await latestVersion(ctx, 'app', 1), await latestVersion(ctx, 'app', 2)]
                .filter((v): v is Release => v !== null)
                .map(release);
      // The sources return whole lists, so paging is done here: page 1 of size 4 takes rows 4 to
      // 7. A page past the end is empty, and the total still counts all rows.
      return list(rows.slice(page * size, page * size + size), rows.length);
    },
  });

  api.route({
    ...routeOf('findProperty'),
    handler: async (request) => ok(await findProperty(ctx, request.query.propertyKey)),
  });

  api.route({
    ...routeOf('loadContract'),
    handler: async (request) => ok(await contractText(ctx, Number(request.query.type))),
  });

  api.route({
    ...routeOf('getRegion'),
    handler: async () => list(await regions(ctx)),
  });

  api.route({
    ...routeOf('commonLinkPicture'),
    handler: async (request) => {
      const { page, size } = paging(request.query);
      // Here the domain does the paging, so its total is passed on and the elements are not sliced
      // again.
      const { elements, totalElements } = await linkPictures(ctx, request.query.fromId, page, size);
      return list(
        elements.map((p) => ({ ...p, url: absolute(request, p.url) })),
        totalElements,
      );
    },
  });
}
