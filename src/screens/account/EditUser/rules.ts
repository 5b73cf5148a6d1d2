export const SEX_OPTIONS = [
  { label: '女', value: '1' },
  { label: '男', value: '2' },
  { label: '未知', value: '3' },
];

/** A gender code as the form holds it; '' while none is chosen. */
export type SexCode = '1' | '2' | '3';

export const sexCode = (value: unknown): SexCode | '' => {
  const text = String(value ?? '');
  return text === '1' || text === '2' || text === '3' ? text : '';
};

export interface ProfileForm {
  headerPic: string;
  sex: SexCode | '';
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
export function initialForm(user: { headerPic?: string; sex?: number; nickname?: string }): ProfileForm {
  return { headerPic: user.headerPic ?? '', sex: sexCode(user.sex), nickname: user.nickname ?? '' };
}
