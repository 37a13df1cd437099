/*
 * Pins down how a raw channel message turns into a close decision. The table runs readCloseMessage
 * from end to end and compares the decision it returns. The last test calls the lower steps in the
 * order readCloseMessage uses them, because a decision does not show which fields were merged on
 * the way. The cases share no state, so a row can be added or moved freely.
 */
import { describe, expect, it } from 'vitest';
import { _extractCloseResult, _decodeJsPayload, payloadData, readCloseMessage } from './bank_sign_result';

/**
 * A nested call puts JSON text inside JSON: msg({ data: msg({ a: 1 }) }) carries data as the
 * string '{"a":1}', which the reader has to decode a second time.
 */
const msg = (payload: unknown) => JSON.stringify(payload);

// Two rows look odd but follow from the rules. Failure fields beside the method still give
// success, because missing data alone counts as a good end. The text '42' is data, yet it yields
// no fields, so it ends as a failure with an empty message.
describe('the signing page close message', () => {
  it.each([
    ['the raw word', 'bfCloseH5', { kind: 'success' }],
    ['the raw word with spaces', '  bfCloseH5 ', { kind: 'success' }],
    ['an empty data', msg({ method: 'bfCloseH5', data: '' }), { kind: 'success' }],
    ['no data', msg({ method: 'bfCloseH5' }), { kind: 'success' }],
    ['biz code 0000 in JSON text', msg({ method: 'bfCloseH5', data: msg({ biz_resp_code: '0000' }) }), { kind: 'success' }],
    ['another biz code decides alone', msg({ method: 'bfCloseH5', data: msg({ biz_resp_code: 'BF01', biz_resp_msg: '卡号有误', protocol_no: 'P1' }) }), { kind: 'failure', message: '卡号有误' }],
    ['action with query text of a protocol number', msg({ action: 'bfCloseH5', data: 'protocol_no=P123&x=1' }), { kind: 'success' }],
    ['query text after an address', msg({ method: 'bfCloseH5', data: 'https://pay.example.com/done?biz_resp_code=0000' }), { kind: 'success' }],
    ['query text after a "?"', msg({ method: 'bfCloseH5', data: 'done?resp_code=F&resp_msg=%E5%A4%B1%E8%B4%A5' }), { kind: 'failure', message: '失败' }],
    ['a lower-case s with 成功', msg({ method: 'bfCloseH5', data: msg({ resp_code: 's', biz_resp_msg: '签约成功' }) }), { kind: 'success' }],
    ['an s without 成功', msg({ method: 'bfCloseH5', data: msg({ resp_code: 'S', biz_resp_msg: '处理中' }) }), { kind: 'failure', message: '处理中' }],
    ['failure fields beside the method, no data', msg({ method: 'bfCloseH5', biz_resp_code: 'BF09', biz_resp_msg: '失败' }), { kind: 'success' }],
    ['upper-case keys', msg({ method: 'bfCloseH5', data: msg({ BIZ_RESP_CODE: 'E1', MESSAGE: '身份不符' }) }), { kind: 'failure', message: '身份不符' }],
    ['the browser object text gives no fields and no toast', msg({ method: 'bfCloseH5', data: '[object Object]' }), { kind: 'failure', message: '' }],
    ['an object sent as JSON text reads its fields', msg({ method: 'bfCloseH5', data: msg({ biz_resp_code: '0001', biz_resp_msg: '签约已取消' }) }), { kind: 'failure', message: '签约已取消' }],
    ['a wrapper without method around the payload', msg({ data: { method: 'bfCloseH5', data: msg({ biz_resp_code: '0000' }) } }), { kind: 'success' }],
    ['a list of payloads', msg([{ method: 'bfCloseH5', params: { protocol_no: 'P9' } }]), { kind: 'success' }],
    ['another method', msg({ method: 'ready', data: '' }), { kind: 'ignore' }],
    ['other text', 'hello', { kind: 'ignore' }],
    ['a bad escape in a value neither split decodes', msg({ method: 'bfCloseH5', data: 'resp_code=F&resp_msg=%E5%ZZ' }), { kind: 'ignore' }],
    ['a bad escape in a key only: the hand split keeps the value', msg({ method: 'bfCloseH5', data: 'bad%ZZ=1&biz_resp_code=0000' }), { kind: 'success' }],
    ['a JSON number as data', msg({ method: 'bfCloseH5', data: '42' }), { kind: 'failure', message: '' }],
  ])('%s', (_name, raw, expected) => {
    expect(readCloseMessage(raw)).toEqual(expected);
  });

  it('merges the payload, then its data; keys trimmed and lower-case, empty values dropped', () => {
    // The outer key has spaces and capitals, so it meets the inner resp_msg only after
    // normalising. The data's fields are spread last, which is why the inner text wins.
    const payload = _decodeJsPayload(msg({ method: 'bfCloseH5', ' Resp_Msg ': ' 外层 ', empty: ' ', data: { resp_msg: '内层', nested: { a: 1 } } }));
    expect(_extractCloseResult(payload, payloadData(payload), '')).toEqual({
      method: 'bfCloseH5',
      resp_msg: '内层',
      data: '{"resp_msg":"内层","nested":{"a":1}}',
      nested: '{"a":1}',
    });
  });
});
