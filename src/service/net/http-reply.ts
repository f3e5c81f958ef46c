/** A reply of the backend as the request layer hands it on: the body always as text. */
export interface HttpReply {
  readonly status: number;
  /** The address that answered, after redirects. */
  readonly url: string;
  readonly redirected: boolean;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}
