// The small message-lookup runtime the generated tables plug into.

export type MessageFunction = () => string;

/** One locale's table: its name and a text function per key. */
export class MessageLookup {
  constructor(
    readonly localeName: string,
    readonly messages: Readonly<Record<string, MessageFunction>>,
  ) {}

  lookup(name: string): string | undefined {
    return Object.hasOwn(this.messages, name) ? this.messages[name]?.() : undefined;
  }
}

export type MessageFinder = (localeName: string) => MessageLookup | undefined;

/** "zh-CN" and "zh_cn" become "zh_CN"; a bare language stays as it is. */
export function canonicalizedLocale(name: string): string {
  const match = /^([A-Za-z]{2,3})[-_]([A-Za-z0-9]+)$/.exec(name);
  if (!match) return name;
  const [, language = '', region = ''] = match;
  return `${language.toLowerCase()}_${region.length <= 3 ? region.toUpperCase() : region}`;
}

/** The language part of a locale name. */
export function shortLocale(name: string): string {
  return name.split(/[-_]/)[0] ?? name;
}

/** The first of the name, its canonical form and its language part that `exists` accepts. */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (exists(candidate)) return candidate;
  }
  return undefined;
}

/** All tables made known so far, asked in the default locale. */
class CompositeMessageLookup {
  private readonly tables = new Map<string, MessageLookup>();

  localeExists(localeName: string): boolean {
    return this.tables.has(localeName);
  }

  addLocale(localeName: string, findLocale: MessageFinder): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = findLocale(canonical);
    if (table === undefined) return;
    this.tables.set(localeName, table);
    this.tables.set(canonical, table);
  }

  /** The table's text of `name` in `localeName`, or `fallback` when no table answers. */
  lookupMessage(fallback: string, name: string, localeName: string | undefined): string {
    if (localeName === undefined) return fallback;
    const verified = verifiedLocale(localeName, (candidate) => this.localeExists(candidate));
    const table = verified === undefined ? undefined : this.tables.get(verified);
    return table?.lookup(name) ?? fallback;
  }
}

export const messageLookup = new CompositeMessageLookup();

export const Intl = {
  /** The locale every lookup uses; set by each load. */
  defaultLocale: undefined as string | undefined,

  message(fallback: string, name: string): string {
    return messageLookup.lookupMessage(fallback, name, Intl.defaultLocale);
  },
};
