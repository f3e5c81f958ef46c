import { canonicalizedLocale, Intl } from './intl/intl.ts';
import { Locale } from './intl/locale.ts';
import { initializeMessages } from './intl/messages_all.ts';

/** Tells the app which locales have texts and loads them. */
export class AppLocalizationDelegate {
  readonly supportedLocales: readonly Locale[] = Object.freeze([new Locale('en'), new Locale('zh', 'CN')]);

  /** Matches on the language alone; the country is ignored. */
  isSupported(locale: Locale | null | undefined): boolean {
    if (locale == null) return false;
    return this.supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * The app's localised texts. Holds no state: every getter reads the table of the locale loaded
 * last and falls back to its English text when no table answers for that locale.
 */
export class S {
  private static _current: S | undefined;

  /** The instance of the locale loaded last; throws before the first load. */
  static get current(): S {
    if (S._current === undefined) {
      throw new Error('No instance of S was loaded; load S.delegate before reading texts.');
    }
    return S._current;
  }

  static readonly delegate: AppLocalizationDelegate = new AppLocalizationDelegate();

  /** The texts for views; there is one locale for the whole app, so the context does not matter. */
  static of(_context?: unknown): S {
    return S.current;
  }

  static async load(locale: Locale): Promise<S> {
    const name = locale.countryCode === '' ? locale.languageCode : locale.toString();
    const localeName = canonicalizedLocale(name);
    await initializeMessages(localeName);
    Intl.defaultLocale = localeName;
    const instance = new S();
    S._current = instance;
    return instance;
  }

  get company_powered_text(): string {
    return Intl.message('Quorvena Network Technology (Ningbo) Co., Ltd.', 'company_powered_text');
  }

  get loading_text(): string {
    return Intl.message('Loading', 'loading_text');
  }

  get login_account_hint_text(): string {
    return Intl.message('please enter account', 'login_account_hint_text');
  }

  get login_button_text(): string {
    return Intl.message('Login', 'login_button_text');
  }

  get login_password_hint_text(): string {
    return Intl.message('please enter passcode', 'login_password_hint_text');
  }

  get menu_fate_filters(): string {
    return Intl.message('Filter', 'menu_fate_filters');
  }

  get menu_fate_love(): string {
    return Intl.message('Lover', 'menu_fate_love');
  }

  get menu_fate_nearby(): string {
    return Intl.message('Nearby', 'menu_fate_nearby');
  }

  get menu_fate_ranking(): string {
    return Intl.message('Ranking', 'menu_fate_ranking');
  }

  get menu_fate_seek(): string {
    return Intl.message('Seek', 'menu_fate_seek');
  }

  get menu_home_follow(): string {
    return Intl.message('Follow', 'menu_home_follow');
  }

  get menu_home_recommend(): string {
    return Intl.message('Recommend', 'menu_home_recommend');
  }

  get menu_home_statistic(): string {
    return Intl.message('Statistic', 'menu_home_statistic');
  }

  get menu_main_chats(): string {
    return Intl.message('Chat', 'menu_main_chats');
  }

  get menu_main_fate(): string {
    return Intl.message('Love', 'menu_main_fate');
  }

  get menu_main_home(): string {
    return Intl.message('Quorvena', 'menu_main_home');
  }

  get menu_main_myself(): string {
    return Intl.message('Self', 'menu_main_myself');
  }

  get menu_main_publish(): string {
    return Intl.message('Publish', 'menu_main_publish');
  }

  get register_button_text(): string {
    return Intl.message('Signup', 'register_button_text');
  }
}
