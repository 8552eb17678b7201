/**
 * What the password screens share: the tip under their password fields, the length rule that two of them test,
 * and their checks, each a list of tests in the order the screen makes them. A check gives the toast of the first
 * test that fails, or null when the form may be sent.
 */

/** Shown under the password fields. Only the length is ever tested, and only where a check says so. */
export const PASSWORD_TIP = '密码至少8位, 并且是字母+数字组合';

/** Counted in UTF-16 code units, as the backend counts. */
export const MIN_PASSWORD_LENGTH = 8;

/** The own-question entry that follows the offered questions. */
export const CUSTOM_QUESTION = '自订题目';

type Test = readonly [failed: boolean, toast: string];

const firstFailure = (tests: readonly Test[]): string | null => tests.find(([failed]) => failed)?.[1] ?? null;

const tooShort = (pwd: string) => pwd.length < MIN_PASSWORD_LENGTH;

/** Step 1 of the password setup: the length before the equality. */
export function checkSetPwd(f: { pwd: string; rePwd: string; phone: string; code: string }): string | null {
  return firstFailure([
    [f.pwd === '' || f.rePwd === '', '请输入密码'],
    [tooShort(f.pwd), '密码至少8位'],
    [f.pwd !== f.rePwd, '密码不符'],
    [f.phone === '', '请输入手机号'],
    [f.code === '', '请输验证码'],
  ]);
}

/** One question slot of the security questions: the chosen question (null before a choice) and what was typed. */
export interface QASlot {
  question: string | null;
  isCustom: boolean;
  customQuestion: string;
  answer: string;
}

const slotIncomplete = (s: QASlot) => s.question === null || (s.isCustom && s.customQuestion === '') || s.answer === '';

/** Step 2: both slots, then the password where the screen asks for one (`pwd` null where it does not). */
export function checkSetQA(slot1: QASlot, slot2: QASlot, pwd: string | null): string | null {
  return firstFailure([
    [slotIncomplete(slot1), '請填寫問答1相關問題'],
    [slotIncomplete(slot2), '請填寫問答2相關問題'],
    [pwd === '', '输入密码'],
  ]);
}

/** The reset: the answers, then the equality before the length. */
export function checkReset(f: { answer1: string; answer2: string; pwd: string; rePwd: string }): string | null {
  return firstFailure([
    [f.answer1 === '' || f.answer2 === '', '请填写答案'],
    [f.pwd === '' || f.rePwd === '', '请输入密码'],
    [f.pwd !== f.rePwd, '密码不符'],
    [tooShort(f.pwd), '密码至少8位'],
  ]);
}

/** The change: no length test; the backend decides. */
export function checkChangePwd(f: { curPwd: string; newPwd: string; rePwd: string }): string | null {
  return firstFailure([
    [f.curPwd === '', '请输入当前密码'],
    [f.newPwd === '' || f.rePwd === '', '请输入新密码'],
    [f.newPwd !== f.rePwd, '新密码不符'],
  ]);
}

/** Closes the soft keyboard: the field being typed in lets go of the focus. */
export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
