/*
 * Defines which parts of a log entry maskSecrets must hide and which it must leave readable. Texts
 * are matched by the name in front of a value, across JSON, escaped JSON, URL-encoded, query and
 * plain colon forms; objects are matched by key at any depth. Surrounding text has to survive
 * unchanged, so the tables pair near misses such as tokenCount with the names that are masked.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets, SECRET_MASK } from './log_mask';

const M = SECRET_MASK;

// The name "code" is ambiguous, so its value decides: 081Ab2 is masked, while the numeric results
// 0 and -9001 stay. A null token also stays, which keeps "not logged in" visible in a log.
describe('maskSecrets in texts', () => {
  it.each([
    ['{"Authorization":"eyJ.abc","Source":"App"}', `{"Authorization":"${M}","Source":"App"}`],
    ['{"body":{"token":"t-1","userId":"9"}}', `{"body":{"token":"${M}","userId":"9"}}`],
    ['{"uploadToken": "q:x:y"}', `{"uploadToken": "${M}"}`],
    ['{"password":"5f4dcc3b"}', `{"password":"${M}"}`],
    ['{"appId":"wx1","code":"081Ab2"}', `{"appId":"wx1","code":"${M}"}`],
    ['{"code":0,"message":"ok"}', '{"code":0,"message":"ok"}'],
    ['Authorization: Bearer abc.def', `Authorization: Bearer ${M}`],
    ['{Authorization: abc, Source: App}', `{Authorization: ${M}, Source: App}`],
    ['a=1&token=xyz&b=2', `a=1&token=${M}&b=2`],
    ['code=081Ab2&state=1', `code=${M}&state=1`],
    ['ErrorBean code: -9001', 'ErrorBean code: -9001'],
    ['_readLocalLoginInfo _token:null', '_readLocalLoginInfo _token:null'],
    ['tokenKey is read', 'tokenKey is read'],
    // every written form
    ["{'token': 'abc', 'id': 1}", `{'token': '${M}', 'id': 1}`],
    ['{\\"token\\":\\"abc\\",\\"id\\":1}', `{\\"token\\":\\"${M}\\",\\"id\\":1}`],
    ['"{\\"openId\\":\\"o-1\\"}"', `"{\\"openId\\":\\"${M}\\"}"`],
    ['next=%2Fh%3Ftoken%3Dabc%26x%3D1', `next=%2Fh%3Ftoken%3D${M}%26x%3D1`],
    ['q=%7B%22token%22%3A%22abc%22%7D', `q=%7B%22token%22%3A%22${M}%22%7D`],
    ['{"token":["a","b"],"n":1}', `{"token":"${M}","n":1}`],
    ['[{"token":"a"},{"token":"b"}]', `[{"token":"${M}"},{"token":"${M}"}]`],
    ['{"password":"a\\"b,c"}', `{"password":"${M}"}`],
    ['LoginBean{token: t-1, openId: o-1, userId: 7}', `LoginBean{token: ${M}, openId: ${M}, userId: 7}`],
    // every name
    ['tokenKey=abc', `tokenKey=${M}`],
    ['access-token: abc', `access-token: ${M}`],
    ['{"upToken":"q:1"}', `{"upToken":"${M}"}`],
    ['x-auth-token=abc', `x-auth-token=${M}`],
    ['{"pwd":"x"}', `{"pwd":"${M}"}`],
    ['secretKey=abc', `secretKey=${M}`],
    ['{"accessKey":"AK1"}', `{"accessKey":"${M}"}`],
    ['access_key=AK1', `access_key=${M}`],
    ['signKeyRelease: k', `signKeyRelease: ${M}`],
    ['signing_key=k', `signing_key=${M}`],
    ['{"ticket":"T1"}', `{"ticket":"${M}"}`],
    ['sessionId=s1', `sessionId=${M}`],
    ['{"session_id":"s1"}', `{"session_id":"${M}"}`],
    ['cookie: a=1; b=2', `cookie: ${M}`],
    ['set-cookie: sid=1; Path=/; HttpOnly\nx: 1', `set-cookie: ${M}\nx: 1`],
    ['{"set-cookie":["a=1","b=2"]}', `{"set-cookie":"${M}"}`],
    ['OpenId: o-1', `OpenId: ${M}`],
    ['_readLocalLoginInfo _openId:o-1', `_readLocalLoginInfo _openId:${M}`],
    ['{"unionId":"u-1","open_id":"o-1"}', `{"unionId":"${M}","open_id":"${M}"}`],
    // names written with escapes, and arrows between name and value
    ['{"\\u0074oken":"S"}', `{"token":"${M}"}`],
    ['{"\\u0054OKEN":"S","id":1}', `{"TOKEN":"${M}","id":1}`],
    ['{\\"\\\\u0074oken\\":\\"S\\"}', `{\\"token\\":\\"${M}\\"}`],
    ['token => S', `token => ${M}`],
    ['{:token => "S"}', `{:token => "${M}"}`],
    ['a \\u00e9 stays', 'a \\u00e9 stays'],
    ['union_id=u-1', `union_id=${M}`],
    // and what is no secret stays
    [
      '{"userId":"7","videoId":9,"hasOpenedBefore":true}',
      '{"userId":"7","videoId":9,"hasOpenedBefore":true}',
    ],
    ['{"code":0,"tokenCount":3}', '{"code":0,"tokenCount":3}'],
    ['plain text with no secret', 'plain text with no secret'],
    // every key name, in any case, also where the rest of the line names no other
    ['PASSWD=abc', `PASSWD=${M}`],
    ['Pwd: abc', `Pwd: ${M}`],
    ['refreshTOKEN=abc', `refreshTOKEN=${M}`],
    ['secret_key=abc', `secret_key=${M}`],
    ['SERVER_KEY=abc', `SERVER_KEY=${M}`],
    ['signKey: abc', `signKey: ${M}`],
    ['Auth_Code=x1', `Auth_Code=${M}`],
    ['{"AUTHORIZATION":"t"}', `{"AUTHORIZATION":"${M}"}`],
  ])('masks %s', (text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  it('is idempotent', () => {
    // Three written forms share one text, so the second pass meets a mask behind a quoted name, an
    // equals sign and a colon, and must not alter or lengthen any of them.
    const once = maskSecrets('{"token":"t"} token=x Authorization: y');
    expect(maskSecrets(once)).toBe(once);
  });
});

describe('maskSecrets in values', () => {
  it('masks credential keys at any depth and keeps everything else', () => {
    // The same key appears with two kinds of value: the number 0 under body is a result and stays,
    // the text under params is a credential and goes. Signature is not among the masked names.
    const value = {
      headers: { Authorization: 'tok', OpenId: 'o1', Signature: 'ab' },
      body: { list: [{ token: 'deep', id: 1 }], code: 0 },
      params: { appId: 'wx', code: 'auth', password: 'md5' },
    };
    expect(maskSecrets(value)).toEqual({
      headers: { Authorization: M, OpenId: M, Signature: 'ab' },
      body: { list: [{ token: M, id: 1 }], code: 0 },
      params: { appId: 'wx', code: M, password: M },
    });
    // Masking has to work on a copy: the object being logged may still be in use, and overwriting
    // its header would change the data itself.
    expect(value.headers.Authorization).toBe('tok');
  });

  it('masks the fields of a class instance, such as a login result', () => {
    class Bean {
      token = 'secret';
      userId = '7';
    }
    // `toEqual` ignores the class of an object, so this fixes the fields of the result but not
    // whether it is still a Bean.
    expect(maskSecrets(new Bean())).toEqual({ token: M, userId: '7' });
  });

  it('survives a cycle', () => {
    const a: Record<string, unknown> = { token: 'x' };
    a.self = a;
    const out = maskSecrets(a) as Record<string, unknown>;
    expect(out.token).toBe(M);
    // The cycle must close on the masked copy. A link back to the input would still expose the
    // token "x" through `out.self`, and following the link without remembering visited objects
    // would never end.
    expect(out.self).toBe(out);
  });
});
