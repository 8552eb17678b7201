/*
 * Drives step 2 of the password setup: how it reads its route argument, loads the questions,
 * checks both slots and sends them, and what it does with the reply. A test queues the question
 * reply, opens the controller on a blank page, makes its choices and submits, then compares the
 * requests sent, the toast, the login record and the value the page closed with. The login record
 * lives in a shared `UserInfo` and is written to a fake secure storage, which can be told to fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { registry } from '@/platform/registry';
import { AccountBean, UserInfo } from '@/pojo/UserInfo';
import { makeToken } from '../../../../../../dev-backend/core/token';
import { QAType } from '../QAType';
import { SetQAController } from '../SetQAController';
import { FAILURE, openScreen, toast, useEndpointReplies } from './screenTest';
import { fakes } from '../../../../../../tests/fakePorts';
import { useNavigatorView } from '../../../../../../tests/navigatorView';
import questionFile from '../../../../../../dev-backend/fixtures/readjson/questions.json';

useNavigatorView();
const http = useEndpointReplies();
/**
 * The same fixture serves as the reply and as the expected list, so the tests hold whatever
 * questions it contains.
 */
const QUESTIONS = questionFile.data;

afterEach(() => UserInfo._getInstance().clear());

/**
 * The reply is queued before the controller is registered because the questions are requested as
 * it starts. The flush lets them arrive, so a test begins with the choosers filled, or left empty
 * by a bad reply.
 */
async function open(args?: unknown, questions: unknown = questionFile) {
  http.replies.getQAlist = [questions];
  const screen = await openScreen();
  const ctr = registry.put(SetQAController, new SetQAController(args));
  await flushPromises();
  return { ctr, ...screen };
}

/** Both slots chosen and answered: slot 1 the file's first question, slot 2 an own question. */
function answerBoth(ctr: SetQAController) {
  ctr.choose(QAType.qa1, QUESTIONS[0]);
  ctr.answer1Controller.value = '李秀英';
  // Choosing this entry sets `isCustom2`; from then on the slot sends the text of
  // `customQ2Controller` instead of the entry itself.
  ctr.choose(QAType.qa2, '自订题目');
  ctr.customQ2Controller.value = '我的问题';
  ctr.answer2Controller.value = '我的答案';
}

/**
 * The login record as it was written, or null if nothing was. It is read from the storage and not
 * from `UserInfo`, so a level changed only in memory does not pass for a saved one.
 */
const stored = () => {
  const text = fakes().secureStorage.data.get('token');
  return text === undefined ? null : (JSON.parse(text) as { level: number | null });
};

describe('the arguments', () => {
  // An object without usable texts still counts as arguments, with '' for both; it is not treated
  // like a screen opened directly. A list is turned away although it is an object too.
  it.each<[string, unknown, unknown]>([
    ["step 1's map", { pwd: 'abcdefgh', auth: '123456' }, { pwd: 'abcdefgh', auth: '123456' }],
    ['a map without texts', { pwd: 1 }, { pwd: '', auth: '' }],
    ['none', undefined, null],
    ['null', null, null],
    ['a list', ['abcdefgh', '123456'], null],
    ['a text', 'abcdefgh', null],
  ])('%s: args %j', async (_what, args, expected) => {
    const { ctr } = await open(args);
    expect(ctr.args).toEqual(expected);
  });
});

describe('the question file', () => {
  it("offers the file's questions, then the own question", async () => {
    const { ctr } = await open();
    expect(http.sent).toEqual([['getQAlist']]);
    expect(ctr.questions.value).toEqual([...QUESTIONS, '自订题目']);
  });

  // The first two rows carry the valid question list and are refused for their code alone. One
  // number among the texts rejects the whole list, so 'a' is not offered either.
  it.each<[string, unknown]>([
    ['code 0', { ...questionFile, code: 0 }],
    ['code -1', { ...questionFile, code: -1 }],
    ['no data', { code: 1, msg: '' }],
    ['data that is an object', { code: 1, msg: '', data: { 0: 'a' } }],
    ['a list holding a number', { code: 1, msg: '', data: ['a', 2] }],
    ['no JSON', '<html>'],
    ['a transport failure', FAILURE],
  ])('%s: no choosers, and "设定完成" toasts slot 1', async (_what, reply) => {
    const { ctr } = await open(undefined, reply);
    expect(ctr.questions.value).toEqual([]);
    await ctr.submit();
    expect(toast()).toBe('請填寫問答1相關問題');
  });
});

// The other slot is compared as well, since both share `choose` and differ only in the slot they
// are given.
it.each<[string, boolean]>([
  ['自订题目', true],
  ['您母亲的姓名是？', false],
])('choosing %s sets the own-question flag to %s, in its slot only', async (question, custom) => {
  const { ctr } = await open();
  ctr.choose(QAType.qa2, question);
  expect([ctr.question2.value, ctr.isCustom2.value]).toEqual([question, custom]);
  expect([ctr.question1.value, ctr.isCustom1.value]).toEqual([null, false]);
});

describe('"设定完成"', () => {
  it('sends nothing while a test fails', async () => {
    const { ctr } = await open();
    answerBoth(ctr);
    // Slot 1 stays valid, so the toast has to be slot 2's; `answerBoth` had chosen the own
    // question there, which now has no text.
    ctr.customQ2Controller.value = '';
    await ctr.submit();
    expect(toast()).toBe('請填寫問答2相關問題');
    // The one request is the question file from opening the screen; nothing was added by the
    // submit.
    expect(http.sent).toEqual([['getQAlist']]);
  });

  // The columns are the route argument, the typed password, and the password and code expected in
  // the request. Opened directly the code is sent as null, not as ''.
  it.each<[string, unknown, string, string | null, string | null]>([
    ["with step 1's password and code", { pwd: 'abcdefgh', auth: '654321' }, '', 'abcdefgh', '654321'],
    ['opened directly: the typed password, no code', undefined, 'typed123', 'typed123', null],
  ])('%s', async (_what, args, typed, pwd, code) => {
    const { ctr } = await open(args);
    answerBoth(ctr);
    ctr.pwdController.value = typed;
    await ctr.submit();
    const questions = [
      { Q: QUESTIONS[0], A: '李秀英' },
      { Q: '我的问题', A: '我的答案' },
    ];
    // The last request is compared, as the first one is the question file. Slot 2 must send '我的问题'
    // and not the list entry '自订题目'.
    expect(http.sent.at(-1)).toEqual(['setPwd', pwd, questions, code]);
  });

  it('opened directly, asks for the password first', async () => {
    const { ctr } = await open();
    answerBoth(ctr);
    await ctr.submit();
    expect(toast()).toBe('输入密码');
    expect(http.sent).toEqual([['getQAlist']]);
  });
});

describe('the reply', () => {
  const token = makeToken({ name: '王小明', uid: '1001', sell_id: 'S1001' });

  // Accepts or refuses one submit. The record starts at a level other than 2, so a 2 found
  // afterwards can only come from the accepted reply.
  async function send(reply: unknown, level: number | null = 0) {
    const info = UserInfo._getInstance();
    info.account = new AccountBean(token, '90', '');
    info.level = level;
    http.replies.setPwd = [reply];
    // Opened with step 1's arguments, so no password has to be typed and the submit gets as far as
    // the request.
    const screen = await open({ pwd: 'abcdefgh', auth: '123456' });
    answerBoth(screen.ctr);
    await screen.ctr.submit();
    await flushPromises();
    return screen;
  }

  it('accepted: toasts msg, stores level 2 in the record, then closes with true', async () => {
    const { closed } = await send({ code: 1, msg: '密码设定成功', data: null });
    expect(toast()).toBe('密码设定成功');
    expect(UserInfo._getInstance().level).toBe(2);
    // The test sets the uid nowhere but in the token, so finding 1001 in the stored record shows
    // that the account's data was written along with the level.
    expect(stored()).toMatchObject({ level: 2, uid: '1001', account: { token } });
    expect(closed).toEqual([true]);
  });

  // `keepLevel` catches the failed write. Without that the error would leave the `ok` handler
  // before `nav.close`, and the screen would stay open although the questions are stored.
  it('accepted but the record cannot be written: level 2 for now, and it closes', async () => {
    fakes().secureStorage.failWith = new Error('keystore locked');
    const { closed } = await send({ code: 1, msg: '密码设定成功' });
    expect(UserInfo._getInstance().level).toBe(2);
    expect(closed).toEqual([true]);
  });

  // A refusal still toasts its msg, but a missing msg toasts nothing. The handler returns before
  // `keepLevel` for a code of 0 or less, so the level stays 1 and the storage stays empty.
  it.each<[string, unknown, string | null]>([
    ['refused', { code: 0, msg: '验证码错误' }, '验证码错误'],
    ['refused without msg', { code: -1 }, null],
    ['a transport failure', FAILURE, null],
    ['no JSON', '<html>', null],
  ])('%s: toast %j, the level and the screen stay', async (_what, reply, text) => {
    const { closed } = await send(reply, 1);
    expect(toast()).toBe(text);
    expect(UserInfo._getInstance().level).toBe(1);
    expect(stored()).toBeNull();
    expect(closed).toEqual([]);
  });
});
