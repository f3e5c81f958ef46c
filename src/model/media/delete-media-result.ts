import { BaseResult } from '../shared/base-result.ts';

/** Envelope only. */
export class DeleteMediaResult extends BaseResult {}
