// What the voice recorder draws from its numbers: the level picture and the length line.

const levelSteps: readonly number[] = [10, 20, 35, 50, 75, 90];

/** The level picture for a level in positive decibels; a level that is no number shows the lowest. */
export function levelImage(decibels: number): string {
  const index = Number.isNaN(decibels) ? 0 : levelSteps.filter((step) => decibels > step).length;
  return `res/images/voice_volume_${index + 1}.png`;
}

/** A length as H:MM:SS, whole seconds only (7.9 s reads "0:00:07"). */
export function durationText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(total / 3600)}:${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}
