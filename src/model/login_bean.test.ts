/*
 * Checks that the login and authorisation beans read server JSON strictly, write it back under the
 * same keys, and leave secrets out of their text forms.
 */
import { describe, expect, it } from 'vitest';
import { BeanTypeError } from './json_reader';
import { LoginBean } from './login_bean';
import { WechatAuthBean } from './wechat_auth_bean';

describe('LoginBean', () => {
  // The user id is a number on purpose: the bean holds it as text, so 88 comes back as "88" in the
  // round trip.
  const complete = { unionId: 'u', openId: 'o', appId: 'a', userId: 88, newReg: 1, token: 'secret-token' };

  it('reads a login reply and writes it back in order', () => {
    const b = LoginBean.fromJsonMap(complete);
    expect(b.toJson()).toEqual({ ...complete, userId: '88' });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(b.toJson())).toEqual(['unionId', 'openId', 'appId', 'userId', 'newReg', 'token']);
  });

  it('gives the text "null" for a missing user id', () => {
    // The result is a four-letter string, not null, because this field uses the rule that always
    // yields text.
    expect(LoginBean.fromJsonMap({ token: 't' }).userId).toBe('null');
  });

  // None of these values is converted: a number does not become text for token, and true does not
  // become 1 for newReg.
  it.each([
    ['token', 123],
    ['newReg', true],
    ['openId', {}],
  ])('fails when %s is %j', (key, value) => {
    expect(() => LoginBean.fromJsonMap({ ...complete, [key]: value })).toThrow(BeanTypeError);
  });

  it('keeps the token out of its text form', () => {
    // Comparing the whole string also catches a field added later, which a search for the token
    // alone would miss.
    expect(LoginBean.fromJsonMap(complete).toString()).toBe(
      'LoginBean{unionId: u, openId: o, appId: a, userId: 88}',
    );
  });
});

describe('WechatAuthBean', () => {
  it('reads and writes msg, code, isSuccess', () => {
    const b = WechatAuthBean.fromJsonMap({ msg: 'ok', code: 'AUTH-CODE', isSuccess: true });
    expect(b.toJson()).toEqual({ msg: 'ok', code: 'AUTH-CODE', isSuccess: true });
  });

  it('keeps the authorisation code out of its text form', () => {
    // String calls the bean's toString, the same conversion a template literal would use.
    const text = String(WechatAuthBean.fromJsonMap({ msg: '取消', code: 'AUTH-CODE', isSuccess: false }));
    expect(text).not.toContain('AUTH-CODE');
    expect(text).toBe('WechatAuthBean{msg: 取消, isSuccess: false}');
  });

  it('fails on an isSuccess sent as 1', () => {
    // The truth-value rule takes only true or false, so 1 fails instead of reading as true.
    expect(() => WechatAuthBean.fromJsonMap({ isSuccess: 1 })).toThrow(BeanTypeError);
  });
});
