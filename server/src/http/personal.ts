/*
 * Serves a user's direct and indirect team, their commission records and, outside production, the
 * latest help requests. Handlers read through the domain functions and make picture paths absolute
 * before answering.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { QueryOf } from '@contract/types';

import type { ServiceContext } from '../context';
import { absolute, list, paging } from './common';
import { routeOf, typed } from './route';
import { caller } from './user';
import { latestHelpRequests } from '../domain/personal/help';
import { listProceeds, listTeam, type TeamKind } from '../domain/personal/team';

export async function personalRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const api = typed(app);

  // Builds the handler for both team routes, which differ only in the kind they pass on. A missing
  // size becomes "100", as text like the query value it replaces.
  const team = (kind: TeamKind) => async (request: FastifyRequest & { query: QueryOf<'listDirectTeam'> }) => {
    const { page, size } = paging({ page: request.query.page, size: request.query.size ?? '100' });
    const answer = await listTeam(ctx, caller(request).id, kind, page, size);
    // A member without a picture keeps an empty string, which is not run through absolute.
    return list(
      answer.elements.map((m) => ({ ...m, headerPic: m.headerPic ? absolute(request, m.headerPic) : '' })),
      answer.totalElements,
    );
  };
  api.route({ ...routeOf('listDirectTeam'), handler: team('direct') });
  api.route({ ...routeOf('listIndirectTeam'), handler: team('indirect') });

  api.route({
    ...routeOf('getUserProceeds'),
    handler: async (request) => {
      const { page, size } = paging(request.query);
      const answer = await listProceeds(ctx, caller(request).id, page, size);
      return list(answer.elements, answer.totalElements);
    },
  });

  // The mode is read once, at registration; in production the path does not exist at all.
  if (ctx.config.mode !== 'production') {
    app.get('/dev/help', async (request) =>
      list(
        (await latestHelpRequests(ctx)).map((r) => ({
          ...r,
          helpPics: r.helpPics.map((url) => ({ url: absolute(request, url) })),
        })),
      ),
    );
  }
}
