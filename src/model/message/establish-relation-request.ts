import { RequestText } from '../../utils/request-text.ts';
import { RelationType } from './relation-type.ts';
import { ImSubUserRequest } from './sub-user-request.ts';

/** Opens a relation to a member before the first message; the app only ever makes strangers. */
export class EstablishRelationRequest extends ImSubUserRequest {
  readonly relationType = RelationType.Stranger;

  override toJsonText(): string {
    return RequestText.compact([
      ['subUser', this.subUser],
      ['relationType', RelationType.Stranger],
    ]);
  }
}
