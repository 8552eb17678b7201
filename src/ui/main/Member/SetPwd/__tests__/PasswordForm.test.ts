// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkChangePwd, checkReset, checkSetPwd, checkSetQA, type QASlot } from '../PasswordForm';

// Each row changes a few fields of a form that passes, so the expected text tells which test
// speaks first. Two different 6-character passwords fail both tests and must give the length text,
// "密码至少8位"; the reset further down answers the same pair with "密码不符".
describe('step 1 of the password setup: length before equality', () => {
  const full = { pwd: 'abcdefgh', rePwd: 'abcdefgh', phone: '13800138000', code: '123456' };
  // A null result is a pass, a text is what the screen toasts. Length counts UTF-16 units, as a
  // string's `length` does: four emoji are 4 × 2 = 8 units and pass, seven Chinese characters are
  // 7 units and fail.
  it.each<[string, Partial<typeof full>, string | null]>([
    ['everything empty', { pwd: '', rePwd: '', phone: '', code: '' }, '请输入密码'],
    ['no repetition', { rePwd: '' }, '请输入密码'],
    ['no password, a repetition', { pwd: '' }, '请输入密码'],
    ['7 characters twice', { pwd: 'abcdefg', rePwd: 'abcdefg' }, '密码至少8位'],
    ['two different 6-character passwords', { pwd: 'abcdef', rePwd: 'uvwxyz' }, '密码至少8位'],
    ['7 characters, no phone, no code', { pwd: 'abcdefg', rePwd: 'abcdefg', phone: '', code: '' }, '密码至少8位'],
    ['8 characters, another repetition', { rePwd: 'abcdefgi' }, '密码不符'],
    ['no phone', { phone: '' }, '请输入手机号'],
    ['no phone, no code', { phone: '', code: '' }, '请输入手机号'],
    ['no code', { code: '' }, '请输验证码'],
    ['8 letters, nothing else tested', {}, null],
    ['8 UTF-16 units in 4 characters', { pwd: '😀😀😀😀', rePwd: '😀😀😀😀' }, null],
    ['7 UTF-16 units', { pwd: '密码密码密码密', rePwd: '密码密码密码密' }, '密码至少8位'],
  ])('%s: %j', (_what, change, expected) => {
    // The change is spread last so that it wins over the full form; `{}` leaves that form as it
    // is.
    expect(checkSetPwd({ ...full, ...change })).toBe(expected);
  });
});

// The base slots are valid, so a row breaks just what it names. A slot's text covers its question
// as well as its answer, and slot 1 is reported before slot 2.
describe('step 2: slot 1, slot 2, then the password where asked for', () => {
  const chosen: QASlot = { question: '您的出生城市是？', isCustom: false, customQuestion: '', answer: '杭州' };
  const own: QASlot = { question: '自订题目', isCustom: true, customQuestion: '我的问题', answer: '答案' };
  const slot1 = '請填寫問答1相關問題';
  const slot2 = '請填寫問答2相關問題';
  // The fourth column is the typed password: '' means asked for but left empty, null means not
  // asked for, as when step 1 supplied it. A leftover `customQuestion` is ignored while `isCustom`
  // is false, so 'x' there passes.
  it.each<[string, Partial<QASlot>, Partial<QASlot>, string | null, string | null]>([
    ['nothing chosen', { question: null, answer: '' }, { question: null, answer: '' }, '', slot1],
    ['slot 1 unset', { question: null }, {}, 'p', slot1],
    ['slot 1 own question empty', { isCustom: true, customQuestion: '' }, {}, 'p', slot1],
    ['slot 1 answer empty', { answer: '' }, {}, 'p', slot1],
    ['slot 2 unset', {}, { question: null }, 'p', slot2],
    ['slot 2 own question empty', {}, { ...own, customQuestion: '' }, 'p', slot2],
    ['slot 2 answer empty', {}, { answer: '' }, 'p', slot2],
    ['no password typed', {}, {}, '', '输入密码'],
    ['no password asked for', {}, {}, null, null],
    ['an own question typed, then not chosen', { customQuestion: 'x' }, {}, null, null],
    ['own questions in both slots', own, own, 'p', null],
    ['the same question twice', {}, {}, 'p', null],
  ])('%s', (_what, one, two, pwd, expected) => {
    // Both slots start from the same `chosen`, so a row with two empty changes is also the case of
    // one question used twice.
    expect(checkSetQA({ ...chosen, ...one }, { ...chosen, ...two }, pwd)).toBe(expected);
  });
});

// With 'abcdef' and 'uvwxyz' the mismatch is reported although both are too short; the length text
// needs two equal passwords, such as 'abcdefg' twice.
describe('the reset: answers, then equality before length', () => {
  const full = { answer1: '李秀英', answer2: '实验小学', pwd: 'newpass1', rePwd: 'newpass1' };
  it.each<[string, Partial<typeof full>, string | null]>([
    ['no answers, no passwords', { answer1: '', answer2: '', pwd: '', rePwd: '' }, '请填写答案'],
    ['answer 2 empty', { answer2: '' }, '请填写答案'],
    ['no repetition', { rePwd: '' }, '请输入密码'],
    ['two different 6-character passwords', { pwd: 'abcdef', rePwd: 'uvwxyz' }, '密码不符'],
    ['7 characters twice', { pwd: 'abcdefg', rePwd: 'abcdefg' }, '密码至少8位'],
    ['8 characters twice', {}, null],
  ])('%s: %j', (_what, change, expected) => {
    expect(checkReset({ ...full, ...change })).toBe(expected);
  });
});

// Three characters are enough for a new password here, so a length rule added to `checkChangePwd`
// would break the last row.
describe('the change: no length test', () => {
  const full = { curPwd: 'abc12345', newPwd: 'xyz', rePwd: 'xyz' };
  it.each<[string, Partial<typeof full>, string | null]>([
    ['nothing typed', { curPwd: '', newPwd: '', rePwd: '' }, '请输入当前密码'],
    ['no new password', { newPwd: '' }, '请输入新密码'],
    ['no repetition', { rePwd: '' }, '请输入新密码'],
    ['another repetition', { rePwd: 'xyz1' }, '新密码不符'],
    ['3 characters twice', {}, null],
  ])('%s: %j', (_what, change, expected) => {
    expect(checkChangePwd({ ...full, ...change })).toBe(expected);
  });
});
