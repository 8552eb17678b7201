import { messageState, verifiedLocale, type MessageLookup } from './message_lookup';

type Loader = () => Promise<MessageLookup>;

/** Each table is a chunk of its own, fetched when its locale is first asked for. */
const _deferredLibraries: Readonly<Record<string, Loader>> = {
  en: () => import('./messages_en').then((m) => m.messages),
  zh_Hans_CN: () => import('./messages_zh_Hans_CN').then((m) => m.messages),
  zh_Hant_TW: () => import('./messages_zh_Hant_TW').then((m) => m.messages),
};

const isDeferred = (name: string) => Object.prototype.hasOwnProperty.call(_deferredLibraries, name);

/** The tables fetched so far, by exact name. */
const loaded = new Map<string, MessageLookup>();

/** The table of exactly this name, when it has been fetched; null otherwise. */
export function _findExact(localeName: string): MessageLookup | null {
  return loaded.get(localeName) ?? null;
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

/**
 * Registers the table of a locale when it has been fetched already; false when no table matches the name or
 * its table has not arrived yet. Done by the time it returns.
 */
export function initializeMessagesNow(localeName: string): boolean {
  const available = verifiedLocale(localeName, isDeferred);
  if (available === null || !loaded.has(available)) return false;
  messageState.register(available, _findGeneratedMessagesFor);
  return true;
}

/**
 * Fetches the table of a locale once, then registers it; false when no table matches the name or it could
 * not be fetched (the texts stay the defaults, and a later call tries again).
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, isDeferred);
  if (available === null) return false;
  if (!loaded.has(available)) {
    try {
      loaded.set(available, await _deferredLibraries[available]());
    } catch {
      return false;
    }
  }
  return initializeMessagesNow(localeName);
}
