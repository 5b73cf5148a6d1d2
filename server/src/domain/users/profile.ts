import { settleDemoCertification } from './certification';
import { rowById, userObject } from './rows';
import { Refusal, type ServiceContext } from '../../context';
import { isOwnUpload, storedName } from '../personal/uploads';
import { ownShops } from '../stores/shops';

export const NICKNAME_MAX = 20;

/** Why a nickname cannot be kept, or null when it can. */
export function nicknameProblem(nickname: string): string | null {
  if (!nickname) return '请输入用户昵称';
  // A lone half of a surrogate pair is no character at all; control and direction marks hide or reorder text.
  if (/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(nickname))
    return '用户昵称含有无效字符，请重新输入';
  if (/[\p{Cc}\u202A-\u202E\u2066-\u2069]/u.test(nickname)) return '用户昵称不能包含控制字符，请重新输入';
  if ([...nickname].length > NICKNAME_MAX) return `用户昵称不能超过${NICKNAME_MAX}个字`;
  return null;
}

const isPath = (address: string) => address.startsWith('/') && !address.startsWith('//') && !address.includes('\\');

/**
 * Whether an avatar sent back names the one kept: the kept value itself, or its path (avatars
 * uploaded before they were kept as paths hold this service's address of the time).
 */
function samePicture(sent: string, kept: string): boolean {
  if (sent === kept) return true;
  if (!isPath(sent) || isPath(kept)) return false;
  const name = storedName(kept);
  return name !== null && sent === `/uploads/${name}`;
}

/** The user with their approved stores; a verification whose demo delay has passed is decided first. */
export async function loadUser(ctx: ServiceContext, userId: number) {
  return userObject(ctx, await settleDemoCertification(ctx, await rowById(ctx, userId)), await ownShops(ctx, userId));
}

export async function updateUser(
  ctx: ServiceContext,
  caller: { id: number; openId: string },
  body: { openId: string; headerPic?: string; sex?: string | number; nickname?: string },
) {
  if (body.openId !== caller.openId) {
    throw new Refusal('USER_FORBIDDEN', '只能修改自己的个人信息', 'openId');
  }
  const sets: string[] = [];
  const values: (string | number)[] = [];
  const current = await rowById(ctx, caller.id);
  if (body.headerPic !== undefined && !samePicture(body.headerPic, current.header_pic)) {
    // a new avatar is a path here (the route turns this service's own addresses into paths)
    const name = isPath(body.headerPic) ? storedName(body.headerPic) : null;
    if (!name || !(await isOwnUpload(ctx, `/uploads/${name}`, caller.id, [1]))) {
      throw new Refusal('HEADER_PIC_INVALID', '头像图片无效，请重新上传', 'headerPic');
    }
    sets.push('header_pic = ?');
    values.push(`/uploads/${name}`);
  }
  if (body.sex !== undefined) {
    sets.push('sex = ?');
    values.push(Number(body.sex));
  }
  if (body.nickname !== undefined) {
    const nickname = body.nickname.trim();
    const problem = nicknameProblem(nickname);
    if (problem) throw new Refusal('NICKNAME_INVALID', problem, 'nickname');
    sets.push('nickname = ?');
    values.push(nickname);
  }
  // the columns come from the fixed list above, the values only as parameters
  if (sets.length > 0) await ctx.store.run(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`, ...values, caller.id);
  return loadUser(ctx, caller.id);
}
