import { MediaType } from '../enums/media-type.ts';

// Media format codes: pictures 1000 to 1004, videos 2000 to 2029, audio 3000 to 3013; the first of
// each kind stands for any other file. A name is matched lower-cased by how it ends, so ".mp4" is a
// video or an audio clip, and ".gif" a picture or a video, by the kind the caller asks for.

const otherPicture = 1000;
const otherVideo = 2000;
const otherAudio = 3000;

/** Suffixes matched per picture code; the first is the suffix of a new local file. */
const pictureSuffixes: Readonly<Record<number, readonly string[]>> = {
  1001: ['.jpg', '.jpeg'],
  1002: ['.png'],
  1003: ['.gif'],
  1004: ['.bmp'],
};
// Codes 2001 on, one suffix each.
const videoSuffixes = [
  '.mp4', '.ts', '.gp3', '.mpg', '.mpeg', '.mpe', '.dat', '.vob', '.asf', '.avi', '.wmv', '.flv', '.f4v', '.rm',
  '.rmvb', '.mov', '.mkv', '.m3u8', '.dv', '.m2t', '.m4v', '.mj2', '.mjpeg', '.mts', '.ogg', '.qt', '.swf', '.webm', '.gif',
];
// Codes 3001 on, one suffix each.
const audioSuffixes = ['.mp3', '.wma', '.wav', '.aac', '.ra', '.m4a', '.flac', '.ape', '.ac3', '.amr', '.caf', '.acm', '.mp4'];

/** The code of the first suffix list the name ends in, or `other`. */
function match(name: string | undefined, table: readonly (readonly [code: number, suffixes: readonly string[]])[], other: number): number {
  const n = (name ?? '').toLowerCase();
  for (const [code, suffixes] of table) if (suffixes.some((s) => n.endsWith(s))) return code;
  return other;
}

const pictureTable = Object.entries(pictureSuffixes).map(([code, s]) => [Number(code), s] as const);
const videoTable = videoSuffixes.map((s, i) => [otherVideo + 1 + i, [s]] as const);
const audioTable = audioSuffixes.map((s, i) => [otherAudio + 1 + i, [s]] as const);

export const MediaFormat = {
  otherPicture,
  otherVideo,
  otherAudio,

  /** The picture format a file name or object key ends in; 1000 for any other or none. */
  getPictureFormat(name: string | undefined): number {
    return match(name, pictureTable, otherPicture);
  },

  /** The video format of a name; 2000 for any other or none. */
  getVideoFormat(name: string | undefined): number {
    return match(name, videoTable, otherVideo);
  },

  /** The audio format of a name; 3000 for any other. */
  getAudioFormat(name: string): number {
    return match(name, audioTable, otherAudio);
  },

  /** The suffix of a new local video file of this code; ".vid" for any other value. */
  getVideoSuffix(mediaFormat: number): string {
    return MediaFormat.suffixOf(MediaType.Video, mediaFormat);
  },

  /** The suffix of a new local file of this type and format; ".dat" for a type that is no media. */
  suffixOf(mediaType: number, mediaFormat: number): string {
    switch (mediaType) {
      case MediaType.Picture:
        return pictureSuffixes[mediaFormat]?.[0] ?? '.pic';
      case MediaType.Video:
        return (Number.isInteger(mediaFormat) ? videoSuffixes[mediaFormat - otherVideo - 1] : undefined) ?? '.vid';
      case MediaType.Audio:
        return (Number.isInteger(mediaFormat) ? audioSuffixes[mediaFormat - otherAudio - 1] : undefined) ?? '.aud';
      default:
        return '.dat';
    }
  },
};
