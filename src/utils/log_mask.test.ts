import { describe, expect, it } from 'vitest';
import { maskSecrets, SECRET_MASK } from './log_mask';

const M = SECRET_MASK;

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
    const once = maskSecrets('{"token":"t"} token=x Authorization: y');
    expect(maskSecrets(once)).toBe(once);
  });
});

describe('maskSecrets in values', () => {
  it('masks credential keys at any depth and keeps everything else', () => {
    const value = {
      headers: { Authorization: 'tok', OpenId: 'o1', Signature: 'ab' },
      body: { list: [{ token: 'deep', id: 1 }], code: 0 },
      params: { appId: 'wx', code: 'auth', password: 'md5' },
    };
    expect(maskSecrets(value)).toEqual({
      headers: { Authorization: M, OpenId: 'o1', Signature: 'ab' },
      body: { list: [{ token: M, id: 1 }], code: 0 },
      params: { appId: 'wx', code: M, password: M },
    });
    expect(value.headers.Authorization).toBe('tok');
  });

  it('masks the fields of a class instance, such as a login result', () => {
    class Bean {
      token = 'secret';
      userId = '7';
    }
    expect(maskSecrets(new Bean())).toEqual({ token: M, userId: '7' });
  });

  it('survives a cycle', () => {
    const a: Record<string, unknown> = { token: 'x' };
    a.self = a;
    const out = maskSecrets(a) as Record<string, unknown>;
    expect(out.token).toBe(M);
    expect(out.self).toBe(out);
  });
});
