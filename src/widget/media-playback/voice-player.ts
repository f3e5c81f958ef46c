// Voice clips play one at a time on the whole screen of an account: every page keeps one player,
// and the players of an account share one stage. A tap takes the stage at once, before the clip's
// file is looked up or signed, so the latest tap wins and a clip that answers late plays nothing.
import type { Action } from '../../framework/action.ts';
import type { MediaUrl } from '../../framework/files/media-url.ts';
import type { Context } from '../../framework/logic.ts';
import { own } from '../../framework/owned.ts';
import { scopeSlot, type AccountScope } from '../../service/services.ts';

/** The part of an audio element the player drives. */
export interface AudioOutput {
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: 'ended' | 'error', listener: () => void): void;
}

/** A clip's sound: an address (a signed one), or a file's address to release once done. */
export type VoiceSource = string | MediaUrl | undefined;

/** How a play ended up: its audio started, it had no sound, or a later tap or a closed page dropped it. */
export type VoiceOutcome = 'started' | 'lost' | 'dropped';

/** The page's side of a play, read when the play needs it. */
export interface VoicePage<M> {
  /** The account the page plays in; without one the page's player is a stage of its own. */
  readonly scope: AccountScope | undefined;
  /** False once the page was disposed: nothing starts or is marked then. */
  isOpen(): boolean;
  /** Sets the page's playing mark: the clip, or none. */
  mark(clip: M | undefined): void;
}

interface Turn {
  readonly stage: VoiceStage;
  readonly page: VoicePage<unknown>;
  audio?: AudioOutput;
  release?: () => void;
}

/** Who holds an account's sound: the player with the latest tap, playing or still looking up. */
class VoiceStage {
  holder: VoicePlayer<unknown> | undefined;
}

const stageSlot = scopeSlot((scope) => {
  const stage = new VoiceStage();
  scope.onClose(() => stage.holder?.stop());
  return stage;
});

/**
 * A page's voice player. `play` stops what sounds on the screen (another page's clip, a clip of
 * this page, one still being looked up) and clears its mark; a clip that cannot play, that ends
 * or fails, or whose player is closed, ends with its mark cleared and its audio stopped.
 */
export class VoicePlayer<M = unknown> {
  private turn: Turn | undefined;
  private closed = false;
  private readonly ownStage = new VoiceStage();

  constructor(private readonly createAudio: (url: string) => AudioOutput = (url) => new Audio(url)) {}

  /** Opening needs nothing on the web; pages that note when their player is ready wait for it. */
  async open(): Promise<void> {}

  /** A clip's audio has started and not ended. */
  get isPlaying(): boolean {
    return this.turn?.audio !== undefined;
  }

  /**
   * Plays the clip from its start once `lookup` has found its sound, and marks it meanwhile (a
   * clip of none marks nothing: the page's mark is cleared). Tapping the clip that plays starts
   * it again.
   */
  async play(clip: M | undefined, lookup: () => Promise<VoiceSource>, page: VoicePage<M>): Promise<VoiceOutcome> {
    if (this.closed || !page.isOpen()) return 'dropped';
    const stage = page.scope ? page.scope.slot(stageSlot) : this.ownStage;
    stage.holder?.stop();
    const turn: Turn = { stage, page: page as VoicePage<unknown> };
    this.turn = turn;
    stage.holder = this as VoicePlayer<unknown>;
    page.mark(clip);
    const source = await lookup().catch(() => undefined);
    const release = typeof source === 'object' ? () => source.release() : undefined;
    if (this.turn !== turn || !this.live(turn)) {
      release?.();
      return 'dropped';
    }
    const url = typeof source === 'string' ? source : source?.url;
    if (!url) {
      this.end(turn);
      return 'lost';
    }
    turn.release = release;
    const audio = this.createAudio(url);
    turn.audio = audio;
    const ended = () => this.end(turn);
    audio.addEventListener('ended', ended);
    audio.addEventListener('error', ended);
    // A refused or failed start ends the clip; a pause of ours comes after its turn has ended.
    audio.play().catch(ended);
    return 'started';
  }

  /** Stops the clip playing or being looked up, and clears its mark. */
  stop(): void {
    if (this.turn) this.end(this.turn);
  }

  /** The page's dispose: whatever plays stops, and nothing plays through this player again. */
  close(): void {
    this.closed = true;
    this.stop();
  }

  private live(turn: Turn): boolean {
    return !this.closed && turn.page.isOpen() && !turn.page.scope?.closed;
  }

  private end(turn: Turn): void {
    if (this.turn !== turn) return;
    this.turn = undefined;
    if (turn.stage.holder === (this as VoicePlayer<unknown>)) turn.stage.holder = undefined;
    turn.audio?.pause();
    turn.release?.();
    if (turn.page.isOpen()) turn.page.mark(undefined);
  }
}

/** Registers the page's player with its context: the page's dispose closes it. */
export function ownPlayer<M>(ctx: Context<unknown>, player: VoicePlayer<M> | undefined): void {
  if (player) own(ctx, player);
}

/** Stops the clip of the account's screen, playing or being looked up: a video is about to play. */
export function silenceVoice(scope: AccountScope): void {
  scope.slot(stageSlot).holder?.stop();
}

/** A page's side of its plays: its account now, its open state, and its mark action. */
export function voicePage<M>(ctx: Context<unknown>, marked: (clip: M | null) => Action, scope: AccountScope | undefined = ctx.services.account): VoicePage<M> {
  return {
    scope,
    isOpen: () => !ctx.isDisposed,
    mark: (clip) => void ctx.dispatch(marked(clip ?? null)),
  };
}
