import { MediaType } from '../enums/media-type.ts';

// Media format codes: pictures 1000 to 1004, videos 2000 to 2029, audio 3000 to 3013; the first of
// each kind stands for any other file.

const pictureSuffixes: Readonly<Record<number, string>> = { 1001: '.jpg', 1002: '.png', 1003: '.gif', 1004: '.bmp' };
const videoSuffixes = [
  '.mp4', '.ts', '.gp3', '.mpg', '.mpeg', '.mpe', '.dat', '.vob', '.asf', '.avi', '.wmv', '.flv', '.f4v', '.rm',
  '.rmvb', '.mov', '.mkv', '.m3u8', '.dv', '.m2t', '.m4v', '.mj2', '.mjpeg', '.mts', '.ogg', '.qt', '.swf', '.webm', '.gif',
];
const audioSuffixes = ['.mp3', '.wma', '.wav', '.aac', '.ra', '.m4a', '.flac', '.ape', '.ac3', '.amr', '.caf', '.acm', '.mp4'];

export const MediaFormat = {
  /** The picture format a file name or object key ends in; 1000 for any other. */
  getPictureFormat(name: string | undefined): number {
    const n = (name ?? '').toLowerCase();
    if (n.endsWith('.jpg') || n.endsWith('.jpeg')) return 1001;
    if (n.endsWith('.png')) return 1002;
    if (n.endsWith('.gif')) return 1003;
    if (n.endsWith('.bmp')) return 1004;
    return 1000;
  },

  /** The suffix of a new local file of this type and format. */
  suffixOf(mediaType: number, mediaFormat: number): string {
    switch (mediaType) {
      case MediaType.Picture:
        return pictureSuffixes[mediaFormat] ?? '.pic';
      case MediaType.Video:
        return videoSuffixes[mediaFormat - 2001] ?? '.vid';
      case MediaType.Audio:
        return audioSuffixes[mediaFormat - 3001] ?? '.aud';
      default:
        return '.dat';
    }
  },
};
