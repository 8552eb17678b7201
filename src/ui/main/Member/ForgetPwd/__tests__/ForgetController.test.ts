/*
 * Checks the screen that resets a forgotten password by way of two security questions. One
 * endpoint, `resetQA`, serves both steps: sent bare it fetches the questions, sent with answers
 * and a password it asks for the reset. A test therefore queues the opening reply through `open`,
 * then replaces the queue before calling `submit`. Results are read from the controller's fields,
 * the toast, the recorded requests and the `closed` list of the opened screen.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { registry } from '@/platform/registry';
import { ForgetController } from '../ForgetController';
import { FAILURE, openScreen, toast, useEndpointReplies } from '../../SetPwd/__tests__/screenTest';
import { useNavigatorView } from '../../../../../../tests/navigatorView';

useNavigatorView();
const http = useEndpointReplies();
const QUESTIONS = { code: 3, msg: '', data: ['您母亲的姓名是？', '您就读的小学名称是？'] };

/** The screen as it opens, its first request answered with `first`. */
async function open(first: unknown = QUESTIONS) {
  // Queued before the controller is registered, because the opening request has already been
  // answered when `open` returns.
  http.replies.resetQA = [first];
  const screen = await openScreen();
  const ctr = registry.put(ForgetController, new ForgetController());
  await flushPromises();
  return { ctr, ...screen };
}

/**
 * Leaving out `rePwd` repeats `pwd`, so `fill(ctr)` gives a matching pair and only a third
 * argument makes the two differ.
 */
function fill(ctr: ForgetController, pwd = 'newpass1', rePwd = pwd) {
  ctr.answer1Controller.value = '李秀英';
  ctr.answer2Controller.value = '实验小学';
  ctr.pwdController.value = pwd;
  ctr.rePwdController.value = rePwd;
}

describe('opening', () => {
  it('asks with the action alone and shows the two questions of the code-3 reply, silently', async () => {
    const { ctr } = await open();
    expect(http.sent).toEqual([['resetQA', undefined, undefined]]);
    expect([ctr.question1.value, ctr.question2.value]).toEqual(QUESTIONS.data);
    expect(toast()).toBeNull();
  });

  it.each<[string, unknown, [string, string]]>([
    ['one question', { code: 3, msg: '', data: ['只有一个'] }, ['只有一个', '']],
    ['no data', { code: 3, msg: '' }, ['', '']],
    ['data that is no list of texts', { code: 3, msg: '', data: [1, 2] }, ['', '']],
    ['three questions', { code: 3, msg: '', data: ['a', 'b', 'c'] }, ['a', 'b']],
  ])('code 3 with %s: %j', async (_what, reply, questions) => {
    const { ctr } = await open(reply);
    expect([ctr.question1.value, ctr.question2.value]).toEqual(questions);
  });

  it.each<[string, unknown, string | null, unknown[]]>([
    ['refused', { code: 0, msg: '请先设定安全问答' }, '请先设定安全问答', []],
    ['answered with code 1', { code: 1, msg: '已重设' }, '已重设', [undefined]],
    ['a transport failure', FAILURE, null, []],
  ])('%s: toast %j, questions empty', async (_what, reply, text, closed) => {
    const screen = await open(reply);
    expect(toast()).toBe(text);
    expect(screen.ctr.question1.value).toBe('');
    // `[undefined]` means closed once without a result, whereas `[]` means still open; code 1
    // closes the screen even on the opening request.
    expect(screen.closed).toEqual(closed);
  });
});

describe('"确认"', () => {
  it('two different 6-character passwords toast "密码不符" and send nothing', async () => {
    const { ctr } = await open();
    fill(ctr, 'abcdef', 'uvwxyz');
    await ctr.submit();
    expect(toast()).toBe('密码不符');
    // The single entry is the opening request, so the mismatch was caught before anything was
    // sent.
    expect(http.sent).toHaveLength(1);
  });

  it('sends the password and both answers; accepted, it toasts msg and closes', async () => {
    const { ctr, closed } = await open();
    http.replies.resetQA = [{ code: 1, msg: '密码已重设' }];
    fill(ctr);
    await ctr.submit();
    // The last entry is the submission; the first is the opening request, with undefined in both
    // places.
    expect(http.sent.at(-1)).toEqual(['resetQA', ['李秀英', '实验小学'], 'newpass1']);
    expect(toast()).toBe('密码已重设');
    expect(closed).toEqual([undefined]);
  });

  it.each<[string, unknown, string | null, string[]]>([
    ['wrong answers', { code: 0, msg: '答案错误' }, '答案错误', QUESTIONS.data],
    ['code 3 again', { code: 3, msg: 'x', data: ['新问题1', '新问题2'] }, null, ['新问题1', '新问题2']],
    ['a transport failure', FAILURE, null, QUESTIONS.data],
  ])('%s: toast %j, the screen and the fields stay', async (_what, reply, text, questions) => {
    const { ctr, closed } = await open();
    http.replies.resetQA = [reply];
    fill(ctr);
    await ctr.submit();
    expect(toast()).toBe(text);
    // Only a second code-3 reply replaces the questions; the other replies leave the opening pair.
    expect([ctr.question1.value, ctr.question2.value]).toEqual(questions);
    // What was typed survives even when new questions arrive.
    expect([ctr.answer1Controller.value, ctr.pwdController.value]).toEqual(['李秀英', 'newpass1']);
    expect(closed).toEqual([]);
  });
});
