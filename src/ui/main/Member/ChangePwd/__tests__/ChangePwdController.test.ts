/*
 * Runs the password change at its controller, with the fields set directly and one canned reply
 * queued. The tests then read the toast, the recorded calls and the values the screen closed with.
 */
import { expect, it } from 'vitest';
import { registry } from '@/platform/registry';
import { UserInfo } from '@/pojo/UserInfo';
import { ChangePwdController } from '../ChangePwdController';
import { FAILURE, openScreen, toast, useEndpointReplies } from '../../SetPwd/__tests__/screenTest';
import { useNavigatorView } from '../../../../../../tests/navigatorView';

useNavigatorView();
const http = useEndpointReplies();

async function submit(reply: unknown, [cur, next, again]: [string, string, string] = ['abc12345', 'xyz', 'xyz']) {
  http.replies.changePwd = [reply];
  // The screen must open before the controller is built, since the controller takes nav.ownerNow()
  // as it is constructed and closes that screen later.
  const screen = await openScreen();
  const ctr = registry.put(ChangePwdController, new ChangePwdController());
  ctr.curPwdController.value = cur;
  ctr.newPwdController.value = next;
  ctr.rePwdController.value = again;
  await ctr.submit();
  return screen;
}

it('an empty repetition toasts "请输入新密码" and sends nothing', async () => {
  await submit({ code: 1, msg: '' }, ['abc12345', 'xyz', '']);
  expect([toast(), http.sent]).toEqual(['请输入新密码', []]);
});

it('sends the current password and the repetition; accepted, it toasts msg and closes, the record unchanged', async () => {
  UserInfo._getInstance().level = 2;
  const { closed } = await submit({ code: 1, msg: '密码已修改' });
  expect(http.sent).toEqual([['changePwd', 'abc12345', 'xyz']]);
  // One close, carrying no value, and level still at the 2 set above.
  expect([toast(), closed, UserInfo._getInstance().level]).toEqual(['密码已修改', [undefined], 2]);
});

// Code 0 still toasts its msg but fails the > 0 test, so nothing closes; the other two rows never
// reach the callback that toasts.
it.each<[string, unknown, string | null]>([
  ['a wrong current password', { code: 0, msg: '原密码错误' }, '原密码错误'],
  ['a transport failure', FAILURE, null],
  ['no JSON', '<html>', null],
])('%s: toast %j, the screen and its fields stay', async (_what, reply, text) => {
  const { closed } = await submit(reply);
  expect([toast(), closed]).toEqual([text, []]);
  expect(registry.find(ChangePwdController).curPwdController.value).toBe('abc12345');
});
