export type * from './audio-recorder.ts';
export { levelDecibels } from './audio-recorder.ts';
export { webAudioPlatform, WebAudioRecorder } from './web-audio-platform.ts';
