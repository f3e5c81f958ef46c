import { createEmeraldSkin } from './emerald-skin.ts';
import type { Brightness, ColourRoles, SkinTheme, ThemeData } from './skin-theme.ts';

const pictureCount = 8;

/** Rounds a non-negative real half-up, exactly (no `x + 0.5` carry error). */
function roundHalfUp(x: number): number {
  const whole = Math.floor(x);
  return x - whole >= 0.5 ? whole + 1 : whole;
}

/**
 * Number 1..9 of the default picture for a member, fixed by one of the member's times so the
 * same member always gets the same picture.
 */
export function defaultPictureNumber(ms: number): number {
  // NaN and infinities come only from bad data; treat them like an unknown time.
  if (!Number.isFinite(ms) || ms <= 0) return 1;
  return roundHalfUp((ms / 1000) % pictureCount) + 1;
}

function platformBrightness(): Brightness {
  if (typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
    return window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
  }
  return 'light';
}

/**
 * The skins and the default pictures. There is a single skin and it is never switched, so
 * `Chameleon.currentSkin` is a plain static getter: read it wherever a colour is needed.
 */
export class Chameleon {
  private static emerald: SkinTheme | undefined;

  /** Built at first use, then kept. */
  static get emeraldSkin(): SkinTheme {
    Chameleon.emerald ??= createEmeraldSkin();
    return Chameleon.emerald;
  }

  static get allSkins(): readonly SkinTheme[] {
    return [Chameleon.emeraldSkin];
  }

  /** Always the first of `allSkins`. */
  static get currentSkin(): SkinTheme {
    return Chameleon.allSkins[0] as SkinTheme;
  }

  /** The current skin's colours by what they are for. */
  static get roles(): ColourRoles {
    return Chameleon.currentSkin.roles;
  }

  /** The light theme for a light platform, else the dark one; asks the platform when not told. */
  static getTheme(brightness: Brightness = platformBrightness()): ThemeData {
    const skin = Chameleon.currentSkin;
    return brightness === 'light' ? skin.lightTheme : skin.darkTheme;
  }

  static getDefaultAvatar(ms: number): string {
    return 'res/images/avatar_' + defaultPictureNumber(ms) + '.png';
  }

  static getDefaultBackdrop(ms: number): string {
    return 'res/images/backdrop_' + defaultPictureNumber(ms) + '.png';
  }
}
