// What a page reaches of the app (the backend's operations, the overlay, the navigator, the stored
// values, the media accessor, the session), bound to the account that was in use when the page took
// them. An effect takes them before its first `await`. A call once that account has closed is
// refused, and an answer that comes after it closed never settles: what ran for the previous
// member stops where it waited and never lands on the next one.
import { EffectDropped } from '../framework/logic.ts';
import { ApiClient } from '../service/api-client.ts';
import { LocalStoreUtils } from '../service/local/local-store-utils.ts';
import { services, type AccountScope, type PageParts, type Services } from '../service/services.ts';
import { LocalMediaAccessor } from './local-media-accessor.ts';
import { QuorNavigator } from './navigator/quor-navigator.ts';
import { LoadingOverlay } from './notifier/loading-overlay.ts';
import { showOwn } from './notifier/own-overlay.ts';
import { UINotifier } from './notifier/ui-notifier.ts';
import { Session } from './session.ts';

type Notifier = Pick<typeof UINotifier, 'info' | 'error' | 'success' | 'toast' | 'loading' | 'close'>;
type Navigator = Pick<typeof QuorNavigator, 'goto' | 'open' | 'resetTo' | 'pop'>;

export interface PageServices {
  /** The services of the run, as the page took them; their `pageParts` go before the statics. */
  readonly services: Services;
  /** The account the page took them on. */
  readonly account: AccountScope;
  readonly api: typeof ApiClient;
  /**
   * Shows nothing once the account closed: the overlay belongs to the next member then. `close`
   * still closes, so an overlay that a sign-out or a switch put up never stays, and a loading
   * indicator the account left up closes with it.
   */
  readonly notifier: Notifier;
  /** Opens nothing once the account closed; `pop` pops nothing. */
  readonly navigator: Navigator;
  readonly store: typeof LocalStoreUtils;
  readonly media: typeof LocalMediaAccessor;
  readonly session: typeof Session;
}

/** Thrown by a call of a closed account; the effect that made it ends quietly. */
function dropped(): EffectDropped {
  return new EffectDropped('the account it ran for has closed');
}

const never = new Promise<never>(() => {});

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * The members of `target()` as the account sees them: a call once it closed is refused (or does
 * nothing, for `quiet` members), and an answer that comes after it closed never settles. The target
 * is read at each call, so what a test put in its place is what the page reaches.
 */
interface Exceptions {
  /** Do nothing once the account closed, where the others are refused. */
  readonly quiet?: readonly PropertyKey[];
  /** Run once the account closed, too. */
  readonly always?: readonly PropertyKey[];
  /** Change the account in use themselves: their answer comes, and the caller takes the next account's services. */
  readonly switching?: readonly PropertyKey[];
}

function bound<T extends object>(account: AccountScope, target: () => T, standIn: Partial<T> | undefined, { quiet = [], always = [], switching = [] }: Exceptions = {}): T {
  return new Proxy(target(), {
    get(_t, key) {
      // What the run brought for this member goes before the app's own.
      const owner = standIn !== undefined && key in standIn ? standIn : target();
      const member = (owner as Record<PropertyKey, unknown>)[key];
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) => {
        if (account.closed && !always.includes(key)) {
          if (quiet.includes(key)) return undefined;
          throw dropped();
        }
        const answer = (member as (...a: unknown[]) => unknown).apply(owner, args);
        if (!isThenable(answer) || switching.includes(key)) return answer;
        return Promise.resolve(answer).then(
          (value) => (account.closed ? never : value),
          (error: unknown) => (account.closed ? never : Promise.reject(error)),
        );
      };
    },
  });
}

const byAccount = new WeakMap<AccountScope, PageServices>();

declare module '../service/services.ts' {
  // A run's own operations, overlay, navigator, stored values, media accessor or session: each
  // member given goes before the app's when a page reaches it.
  interface PageParts {
    readonly api?: Partial<typeof ApiClient>;
    readonly notifier?: Partial<Notifier>;
    readonly navigator?: Partial<Navigator>;
    readonly store?: Partial<typeof LocalStoreUtils>;
    readonly media?: Partial<typeof LocalMediaAccessor>;
    readonly session?: Partial<typeof Session>;
  }
}

/**
 * The overlay as the account shows it. A loading indicator it put up and had not closed when it
 * closed (its effect waits for an answer that will never come) closes with it.
 */
function notifierOf(account: AccountScope, standIn: Partial<Notifier> | undefined): Notifier {
  const plain = bound<Notifier>(account, () => UINotifier, standIn, { quiet: ['info', 'error', 'success', 'toast', 'loading'], always: ['close'] });
  const overlay = () => LoadingOverlay.instance.getSnapshot();
  let ownLoading: number | undefined;
  account.onClose(() => {
    const showing = overlay();
    if (showing !== null && showing.id === ownLoading && showing.kind === 'loading') UINotifier.close();
  });
  // Each passes on exactly what it was given.
  return Object.freeze({
    info: (...args) => plain.info(...args),
    error: (...args) => plain.error(...args),
    success: (...args) => plain.success(...args),
    toast: (...args) => plain.toast(...args),
    loading: (...args) => {
      const id = showOwn(() => plain.loading(...args));
      if (id !== undefined && overlay()?.kind === 'loading') ownLoading = id;
    },
    close: (...args) => plain.close(...args),
  });
}

/** The page services of the account in use in `services` now; one set per account. */
export function pageServicesOf(services: Services): PageServices {
  const account = services.account;
  let made = byAccount.get(account);
  if (made === undefined) {
    const parts: PageParts = services.pageParts ?? {};
    made = Object.freeze({
      services,
      account,
      api: bound(account, () => ApiClient, parts.api),
      notifier: notifierOf(account, parts.notifier),
      navigator: bound<Navigator>(account, () => QuorNavigator, parts.navigator, { quiet: ['pop'] }),
      store: bound(account, () => LocalStoreUtils, parts.store, { switching: ['resetClientStoreKey'] }),
      media: bound(account, () => LocalMediaAccessor, parts.media),
      session: bound(account, () => Session, parts.session, { switching: ['signOut', 'checkLocalAccountValid', 'checkLocalTokenValid'] }),
    });
    byAccount.set(account, made);
  }
  return made;
}

/**
 * Takes the page services of the account in use: call it before the effect's first `await`. After
 * a call that changes the account (a sign-in, a sign-out), `pageServicesOf(services)` gives the
 * next account's.
 */
export function takeServices(ctx: { readonly services: Services }): PageServices {
  return pageServicesOf(ctx.services);
}

/** The page services of the account in use, for a view's handler (a tap, a key): taken as it runs. */
export function viewServices(): PageServices {
  return pageServicesOf(services());
}
