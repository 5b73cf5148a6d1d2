export const SEX_OPTIONS = [
  { label: '女', value: '1' },
  { label: '男', value: '2' },
  { label: '未知', value: '3' },
];

export interface ProfileForm {
  headerPic: string;
  sex: string;
  nickname: string;
}

/** The first failing check of the form, or null when it may be sent. */
export function profileProblem(form: ProfileForm): string | null {
  if (!form.headerPic) return '请上传头像';
  if (!form.sex) return '请选择性别';
  if (!form.nickname) return '请输入用户昵称';
  return null;
}

/** The form as the screen opens it: the user's current values. */
export function initialForm(user: { headerPic?: string; sex?: number | string; nickname?: string }): ProfileForm {
  const sex = user.sex === undefined || user.sex === null || user.sex === '' ? '' : String(user.sex);
  return { headerPic: user.headerPic ?? '', sex, nickname: user.nickname ?? '' };
}
