/*
 * Pins the query for an IM node and the choice of the node to connect to. Each reply passes
 * through the shared envelope first, then through GetCometNodesResult, whose node getter applies
 * the checks on error state, code, host and port. The cases show which replies yield a node and
 * what stays readable when none is given.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '../shared/api-result.ts';
import { BaseResult } from '../shared/base-result.ts';
import { GetCometNodesRequest } from './get-comet-nodes-request.ts';
import { GetCometNodesResult } from './get-comet-nodes-result.ts';

const reply = (body: string) => GetCometNodesResult.fromBaseResult(BaseResult.fromApiResult(new ApiResult({ ok: true, data: body, code: 200 }), false));

/**
 * Holds more keys than the result reads, so the case using it also shows that the extra ones do no
 * harm.
 */
const fullReply =
  '{"isError": false, "errorType": 0, "errorMsg": "", "code": 0, "message": "", "data": {"nodes": ["im7.example:7000"], "domain": "im7.example", "tcp_port": 7000, "ws_port": 7001, "wss_port": 7002, "heartbeat": 240, "heartbeat_max": 3, "backoff": {"max_delay": 120, "base_delay": 1, "factor": 1.6, "jitter": 0.2}}}';

describe('GetCometNodesRequest', () => {
  it('writes the token and the fixed hint', () => {
    expect(new GetCometNodesRequest('tok.A-1').toJsonText()).toBe('{"token": "tok.A-1", "tokenTypeHint": "access_token"}');
  });

  it('does not print the token', () => {
    // Printing goes through toString; toJsonText still writes the token, as the request body needs
    // it.
    expect(String(new GetCometNodesRequest('tok.A-1'))).not.toContain('tok.A-1');
  });
});

describe('GetCometNodesResult', () => {
  it('keeps the domain and the TCP port of a full reply', () => {
    const r = reply(fullReply);
    expect([r.code, r.message, r.nodesReply?.domain, r.nodesReply?.tcpPort]).toEqual([0, '', 'im7.example', 7000]);
    // toBe compares identity: the getter hands out the parsed node itself, not a copy.
    expect(r.node).toBe(r.nodesReply);
  });

  it('reads its defaults from an empty object', () => {
    const r = reply('{}');
    // A missing code reads as 0, the same as success, so here it is the absent node that leaves
    // nothing to connect to.
    expect([r.code, r.message, r.nodesReply, r.node]).toEqual([0, '', undefined, undefined]);
  });

  // A missing port and the text "7000" both read as 0 and fail the lower bound, while 70000
  // exceeds 65535. The blank domain fails after trimming. The error envelope carries code 0 and a
  // good node, so isError alone rules it out.
  it.each([
    ['no data', '{"code": 0}'],
    ['null data', '{"code": 0, "data": null}'],
    ['data not an object', '{"code": 0, "data": [1]}'],
    ['an empty domain', '{"code": 0, "data": {"domain": "", "tcp_port": 7000}}'],
    ['a blank domain', '{"code": 0, "data": {"domain": "  ", "tcp_port": 7000}}'],
    ['no port', '{"code": 0, "data": {"domain": "im7.example"}}'],
    ['port 0', '{"code": 0, "data": {"domain": "im7.example", "tcp_port": 0}}'],
    ['a port beyond TCP', '{"code": 0, "data": {"domain": "im7.example", "tcp_port": 70000}}'],
    ['a port as text', '{"code": 0, "data": {"domain": "im7.example", "tcp_port": "7000"}}'],
    ['code 1', '{"code": 1, "message": "无可用节点", "data": {"domain": "im7.example", "tcp_port": 7000}}'],
    ['an error envelope', '{"isError": true, "errorType": 500, "errorMsg": "服务异常", "code": 0, "data": {"domain": "im7.example", "tcp_port": 7000}}'],
    ['a body that is no JSON', 'oops'],
  ])('names no node for %s', (_case, body) => {
    expect(reply(body).node).toBeUndefined();
  });

  it('keeps the message of a refusal', () => {
    const r = reply('{"code": 3, "message": "token 无效"}');
    expect([r.code, r.message]).toEqual([3, 'token 无效']);
  });

  it('reads nothing from a failed transport', () => {
    // The code is 0 even though no reply came, so it means success only together with isError
    // being false.
    const r = GetCometNodesResult.fromBaseResult(BaseResult.fromApiResult(ApiResult.failure(10, 'offline'), false));
    expect([r.isError, r.code, r.nodesReply, r.node]).toEqual([true, 0, undefined, undefined]);
  });
});
