import { BaseResult } from '../shared/base-result.ts';

// Envelope only: the relation and blacklist changes answer nothing of their own.

export class EstablishRelationResult extends BaseResult {}

export class PushInBlackListResult extends BaseResult {}

export class RemoveFromBlackListResult extends BaseResult {}
