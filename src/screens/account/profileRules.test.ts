/*
 * Checks the pure rules behind the profile, the profile editor and the help request forms, without
 * rendering a screen. Most cases are tables whose rows pair an input with its expected text, code
 * or request body.
 */
import { profileProblem, initialForm, type ProfileForm, sexCode } from './EditUser/rules';
import { groupedPhone } from './HelpRequest';
import { helpRequest, REQUEST_KINDS, withoutPicture, withPicture } from './HelpRequest/rules';
import { authLabel, regionText, sexLabel, verificationTap } from './User/rules';

// The last two rows cover a code outside the tables and a missing one; both must read '未知' and not
// come out blank.
test.each([
  [1, '女', 2, '已认证'],
  [2, '男', 1, '去完善'],
  [3, '未知', 3, '认证中'],
  [9, '未知', 7, '未知'],
  [undefined, '未知', undefined, '未知'],
])('sex %p reads %s; status %p reads %s', (sex, sexText, status, statusText) => {
  expect(sexLabel(sex)).toBe(sexText);
  expect(authLabel(status)).toBe(statusText);
});

test('an empty city reads "-"', () => {
  expect([regionText(''), regionText(undefined), regionText('杭州市')]).toEqual(['-', '-', '杭州市']);
});

// Status 7 is unknown, yet it gives the same locked form as status 2, since only 1 and 3 have
// branches of their own.
test.each([
  [3, { toast: '认证中，请等待审核结果' }],
  [1, { open: { realName: '', idCardNum: '', isDisabled: false } }],
  [2, { open: { realName: '张三', idCardNum: '110', isDisabled: true } }],
  [7, { open: { realName: '张三', idCardNum: '110', isDisabled: true } }],
])('a tap on 实名认证 with status %p', (authStatus, expected) => {
  expect(verificationTap({ authStatus, realName: '张三', idCardNum: '110' })).toEqual(expected);
});

// Each row fills one more field than the row before, which pins the order of the messages: avatar,
// gender, nickname, then null for a complete form.
test.each<[ProfileForm, string | null]>([
  [{ headerPic: '', sex: '', nickname: '' }, '请上传头像'],
  [{ headerPic: 'a', sex: '', nickname: '' }, '请选择性别'],
  [{ headerPic: 'a', sex: '1', nickname: '' }, '请输入用户昵称'],
  [{ headerPic: 'a', sex: '1', nickname: 'n' }, null],
])('profile %j: %p', (form, problem) => {
  expect(profileProblem(form)).toBe(problem);
});

test('the form starts from the user, with no gender when the user has none', () => {
  // The user's numeric 2 becomes the string '2', the form in which the editor keeps the gender.
  expect(initialForm({ headerPic: 'p', sex: 2, nickname: 'n' })).toEqual({ headerPic: 'p', sex: '2', nickname: 'n' });
  expect(initialForm({})).toEqual({ headerPic: '', sex: '', nickname: '' });
});

// Codes 1 to 3 are accepted as number or string and come out as strings; '0' and 4 lie just
// outside that range and give an empty code.
test.each([
  ['1', '1'],
  [3, '3'],
  ['0', ''],
  [4, ''],
  [undefined, ''],
])('the picked gender %p is the code %p', (picked, code) => {
  expect(sexCode(picked)).toBe(code);
});

test('pictures are a set in insertion order', () => {
  // The second 'b' must leave the list unchanged.
  const once = withPicture(withPicture(['a'], 'b'), 'b');
  expect(once).toEqual(['a', 'b']);
  expect(withoutPicture(once, 'a')).toEqual(['b']);
});

test.each([
  ['Help', '1'],
  ['Business', '3'],
  ['Feedback', '4'],
] as const)('%s sends helpType %s, the phone without spaces and the pictures as objects', (screen, helpType) => {
  expect(helpRequest(REQUEST_KINDS[screen], { text: '你好', pictures: [], phone: '' })).toEqual({
    commitPhone: '',
    commitContent: '你好',
    helpPics: [],
    helpType,
  });
  // Only the two fields whose values differ in form are compared here; the full body is checked
  // above.
  expect(helpRequest(REQUEST_KINDS[screen], { text: 'x', pictures: ['u'], phone: '138 0000 0001' })).toMatchObject({
    commitPhone: '13800000001',
    helpPics: [{ url: 'u' }],
  });
});

test('only business asks twice before removing a picture', () => {
  expect(
    [REQUEST_KINDS.Help, REQUEST_KINDS.Business, REQUEST_KINDS.Feedback].map((k) => k.removeConfirmations),
  ).toEqual([1, 2, 1]);
});

// Non-digits are dropped, the rest is cut to 11 digits and grouped 3-4-4. So '138a0000' keeps
// seven digits and shows no trailing space, and the 13-digit entry loses its final 99.
test.each([
  ['13800000001', '138 0000 0001'],
  ['138a0000', '138 0000'],
  ['1380000000199', '138 0000 0001'],
])('the phone %s is shown as %s', (typed, shown) => {
  expect(groupedPhone(typed)).toBe(shown);
});
