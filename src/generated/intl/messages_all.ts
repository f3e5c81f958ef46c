import { messageLookup, verifiedLocale, type MessageLookup } from './intl.ts';
import { messages as messagesEn } from './messages_en.ts';
import { messages as messagesZhCn } from './messages_zh_CN.ts';

// Both tables ship with the app, so loading one completes at once.
const tableLoaders: Readonly<Record<string, () => Promise<void>>> = {
  en: () => Promise.resolve(),
  zh_CN: () => Promise.resolve(),
};

function _findExact(localeName: string): MessageLookup | undefined {
  switch (localeName) {
    case 'en':
      return messagesEn;
    case 'zh_CN':
      return messagesZhCn;
    default:
      return undefined;
  }
}

function _messagesExistFor(localeName: string): boolean {
  return _findExact(localeName) !== undefined;
}

function _findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const actual = verifiedLocale(localeName, _messagesExistFor);
  return actual === undefined ? undefined : _findExact(actual);
}

/** Makes a locale's table known to the lookup; false when the locale has no table. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, _messagesExistFor);
  if (available === undefined) return false;
  await tableLoaders[available]?.();
  messageLookup.addLocale(available, _findGeneratedMessagesFor);
  return true;
}
