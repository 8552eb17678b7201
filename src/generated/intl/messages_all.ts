import { messageState, verifiedLocale, type MessageLookup } from './message_lookup';
import { messages as messages_en } from './messages_en';
import { messages as messages_zh_Hans_CN } from './messages_zh_Hans_CN';
import { messages as messages_zh_Hant_TW } from './messages_zh_Hant_TW';

type Loader = () => Promise<void>;

/** Every table is part of the program, so each loader has nothing to fetch. */
const _deferredLibraries: Readonly<Record<string, Loader>> = {
  en: () => Promise.resolve(),
  zh_Hans_CN: () => Promise.resolve(),
  zh_Hant_TW: () => Promise.resolve(),
};

export function _findExact(localeName: string): MessageLookup | null {
  switch (localeName) {
    case 'en':
      return messages_en;
    case 'zh_Hans_CN':
      return messages_zh_Hans_CN;
    case 'zh_Hant_TW':
      return messages_zh_Hant_TW;
    default:
      return null;
  }
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): MessageLookup | null {
  const actual = verifiedLocale(localeName, _messagesExistFor);
  return actual === null ? null : _findExact(actual);
}

/** Registers the table of a locale; false when no table matches the name. Done by the time it returns. */
export function initializeMessagesNow(localeName: string): boolean {
  const available = verifiedLocale(localeName, (n) => Object.prototype.hasOwnProperty.call(_deferredLibraries, n));
  if (available === null) return false;
  void _deferredLibraries[available]();
  messageState.register(available, _findGeneratedMessagesFor);
  return true;
}

/** As `initializeMessagesNow`, as a completed operation. */
export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesNow(localeName));
}
