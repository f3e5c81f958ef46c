import { decodeJsonObject } from '../../utils/stored-json.ts';
import { StrictField } from '../shared/strict-json-fields.ts';
import { CommandType } from './message-enums.ts';

/** The frame of a command event of the long connection. */
export class GoimCommand {
  /** None when the event did not carry a JSON object. */
  type: CommandType | undefined;
  /** The command's own JSON text. */
  payload: string | undefined;

  /**
   * Reads the event's text; anything but the JSON text of an object gives no command, and a key
   * of another type (or an unknown command) throws `JsonDecodeError`.
   */
  static fromJson(value: unknown): GoimCommand {
    const command = new GoimCommand();
    if (typeof value !== 'string') return command;
    const map = decodeJsonObject(value);
    if (!map) return command;
    const type = StrictField.enumIndex(map, 'type', CommandType.valueCount);
    command.payload = StrictField.text(map, 'payload');
    command.type = type;
    return command;
  }
}
