/*
 * Reads stored help requests back, each with its user's phone, and turns the picture list from
 * JSON text into an array.
 */
import type { ServiceContext } from '../../context';

export interface StoredHelpRequest {
  id: number;
  userPhone: string;
  helpType: number;
  commitPhone: string;
  commitContent: string;
  /** The picture addresses as stored. */
  helpPics: string[];
  createdTime: number;
}

/** What staff would read: the stored help requests, newest first. */
export async function latestHelpRequests(ctx: ServiceContext, limit = 200): Promise<StoredHelpRequest[]> {
  // The row type replaces helpPics with a string, since the column is still text here; one value
  // that is not valid JSON fails the whole call.
  const rows = await ctx.store.all<Omit<StoredHelpRequest, 'helpPics'> & { helpPics: string }>(
    `SELECT h.id, u.phone AS userPhone, h.help_type AS helpType, h.commit_phone AS commitPhone, h.commit_content AS commitContent,
            h.help_pics AS helpPics, h.created_time AS createdTime
     FROM help_requests h JOIN users u ON u.id = h.user_id ORDER BY h.id DESC LIMIT ?`,
    limit,
  );
  return rows.map((r) => ({ ...r, helpPics: JSON.parse(r.helpPics) as string[] }));
}
