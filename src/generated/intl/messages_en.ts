// The en table of the message catalogue: the zh_Hans_CN texts, but for two rows.
import { MessageLookup } from './message_lookup';
import { messages as zh_Hans_CN } from './messages_zh_Hans_CN';

export const messages = new MessageLookup('en', {
  ...zh_Hans_CN.messages,
  login_cancel: '取消登录',
  please_login: '请先登录',
});
