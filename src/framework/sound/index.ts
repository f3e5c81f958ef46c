export type * from './sound-player.ts';
export { WebSoundPlayer } from './web-sound-player.ts';
