/*
 * Stores a help request once its text is non-empty and its pictures are confirmed as the sender's
 * own uploads. The insert comes last, so a refusal leaves no row behind.
 */
import { Refusal, type ServiceContext } from '../../context';
import { isOwnUpload } from '../personal/uploads';

/** Keeps a request for help or a suggestion, with the user's own uploaded pictures. */
export async function createHelp(
  ctx: ServiceContext,
  userId: number,
  body: { commitPhone: string; commitContent: string; helpPics: { url: string }[]; helpType: string | number },
): Promise<void> {
  const content = body.commitContent.trim();
  if (!content) throw new Refusal('PARAM_INVALID', '请留下您的宝贵意见，帮助我们做得更好', 'commitContent');
  // The set keeps first-seen order: a, b, a is checked and stored as a, b. An empty list passes
  // and is stored as [].
  const pics = [...new Set(body.helpPics.map((p) => p.url))];
  const own = await Promise.all(pics.map((url) => isOwnUpload(ctx, url, userId, [3])));
  if (own.includes(false)) {
    throw new Refusal('HELP_PICTURE_INVALID', '图片无效，请重新上传', 'helpPics');
  }
  await ctx.store.run(
    'INSERT INTO help_requests (user_id, help_type, commit_phone, commit_content, help_pics, created_time) VALUES (?, ?, ?, ?, ?, ?)',
    userId,
    Number(body.helpType),
    body.commitPhone.replace(/\s/g, ''),
    content,
    JSON.stringify(pics),
    ctx.now(),
  );
}
