// The enumerations a message carries; each travels and is stored as its index, and an index
// beyond `valueCount` reads as `Default`.

export enum MessageLogicType {
  Default,
  Single,
  Group,
  /** Moments. */
  Feed,
  Accusation,
}

export namespace MessageLogicType {
  export const valueCount = 5;
}

export enum MessageMediaType {
  Default,
  TextAndEmoji,
  Picture,
  Video,
  Audio,
  Location,
  Card,
}

export namespace MessageMediaType {
  export const valueCount = 7;
}

export enum MessageStatus {
  Default,
  Sending,
  Sended,
  Received,
  Failure,
}

export namespace MessageStatus {
  export const valueCount = 5;
}

export enum MessageMediaStatus {
  Default,
  Uploading,
  Downloading,
  Success,
  Failure,
}

export namespace MessageMediaStatus {
  export const valueCount = 5;
}

/** What a command frame of the long connection asks for. */
export enum CommandType {
  Default,
  /** The payload lists the contacts online when the connection opened. */
  InitCvsOnline,
  NotifyUserLogin,
  NotifyUserLogout,
}

export namespace CommandType {
  export const valueCount = 4;
}
