/*
 * Registers the HTTP routes for a user's team lists and proceeds, and outside production a page of
 * stored help requests. Each user route validates its query, turns the page and size into numbers
 * with paging, and asks the domain for the rows of the calling user. The answer goes out through
 * list with the total, so the client can tell how much there is beyond the page.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { absolute, list, objectOf, pageQuery, paging, sizeQuery } from './common';
import { caller } from './user';
import { listProceeds, listTeam, type TeamKind } from '../domain/personal/team';

// The growing team lists ask for page 0 with ever larger sizes.
const teamQuery = objectOf({ page: pageQuery, size: { type: 'string', maxLength: 5, pattern: '^[1-9]\\d{0,4}$' } });
const recordsQuery = objectOf({ page: pageQuery, size: sizeQuery });

type PageQuery = { Querystring: { page?: string; size?: string } };

export async function personalRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { db } = ctx;

  // The kind is fixed when the route is registered; the returned function handles each request, so
  // both team routes share one implementation.
  const team = (kind: TeamKind) => async (request: FastifyRequest<PageQuery>) => {
    // The size may be left out, and then 100 rows are asked for.
    const { page, size } = paging({ page: request.query.page, size: request.query.size ?? '100' });
    const answer = listTeam(db, caller(request).id, kind, page, size);
    // A member without a picture gets an empty string, so absolute sees only real paths.
    return list(
      answer.elements.map((m) => ({ ...m, headerPic: m.headerPic ? absolute(request, m.headerPic) : '' })),
      answer.totalElements,
    );
  };
  app.get<PageQuery>(
    '/api/v1/app/user/listDirectTeam',
    { schema: { querystring: teamQuery }, config: { token: 'pageSize' } },
    team('direct'),
  );
  app.get<PageQuery>(
    '/api/v1/app/user/listIndirectTeam',
    { schema: { querystring: teamQuery }, config: { token: 'pageSize' } },
    team('indirect'),
  );

  app.get<PageQuery>(
    '/api/v1/app/records/getUserProceeds',
    { schema: { querystring: recordsQuery }, config: { token: 'standard' } },
    async (request) => {
      const { page, size } = paging(request.query);
      const answer = listProceeds(db, caller(request).id, page, size);
      return list(answer.elements, answer.totalElements);
    },
  );

  // Decided once at registration: in production mode the route does not exist at all.
  if (ctx.config.mode !== 'production') {
    // What staff would read: the stored requests, newest first.
    app.get('/dev/help', async (request) => {
      const rows = db
        .prepare(
          `SELECT h.id, u.phone AS userPhone, h.help_type AS helpType, h.commit_phone AS commitPhone, h.commit_content AS commitContent,
                  h.help_pics AS helpPics, h.created_time AS createdTime
           FROM help_requests h JOIN users u ON u.id = h.user_id ORDER BY h.id DESC LIMIT 200`,
        )
        .all() as { helpPics: string }[];
      // help_pics holds a JSON array as text, so each row is parsed before its paths can be made
      // absolute.
      return list(
        rows.map((r) => ({
          ...r,
          helpPics: (JSON.parse(r.helpPics) as string[]).map((url) => ({ url: absolute(request, url) })),
        })),
      );
    });
  }
}
