import { RequestText } from '../../utils/request-text.ts';
import { RelationType } from './relation-type.ts';
import { SubUserRequest } from './sub-user-request.ts';

/** Opens a relation to a member before the first message; the app only ever makes strangers. */
export class EstablishRelationRequest extends SubUserRequest {
  readonly relationType = RelationType.Stranger;

  override toJsonText(): string {
    return RequestText.object([
      ['subUser', this.subUser],
      ['relationType', RelationType.Stranger],
    ]);
  }
}
