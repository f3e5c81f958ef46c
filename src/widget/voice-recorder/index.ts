export { VoiceRecorder, type VoiceRecorderProps } from './voice-recorder.tsx';
export { VoiceRecorderViewType, type OnRecorded } from './voice-recorder-controller.ts';
export { isRecordingPath } from './recording-path.ts';
