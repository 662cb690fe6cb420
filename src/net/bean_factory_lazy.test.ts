/*
 * Follows one bean, MyFollowBean, from before its screen's chunk has loaded until after it. The
 * tests depend on their order: they share one registry, nothing removes a reader from it, and the
 * dynamic import in the fourth test registers the bean for good. Importing the model class here
 * does not register it, but a static import of the provider would, and the first three tests would
 * then fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyFollowBean } from '../model/my_follow_bean';
import { LogUtils } from '../utils/log_utils';
import { BeanFactory } from './bean_factory';
import { ResultListBean } from './model/result_bean';

afterEach(() => {
  vi.restoreAllMocks();
  // Brings back the real DEV value after the test that stubs it, so that the throw for
  // unregistered names works again.
  vi.unstubAllEnvs();
});

const follow = { userId: 7, nickname: '关注的人' };
const answer = { result: 0, message: 'ok', body: { list: [follow] } };

// in the order a user meets them: before the follow list's store has loaded, then after
describe('a bean its screen registers', () => {
  it('is registered with the start-up beans only when its screen loads', () => {
    for (const name of [
      'LoginBean',
      'UserInfo',
      'VideoBean',
      'VideoListBean',
      'SwitchListBean',
      'CheckUpdateBean',
    ])
      expect([name, BeanFactory.isRegistered(name)]).toEqual([name, true]);
    // Holds only while nothing imported at the top loads the follow provider.
    expect(BeanFactory.isRegistered('MyFollowBean')).toBe(false);
  });

  it('fails loudly, naming the bean, when read before its screen registers it (development)', () => {
    const error = vi.spyOn(LogUtils, 'e').mockImplementation(() => {});
    expect(() => BeanFactory.generateOBJ('MyFollowBean', follow)).toThrow(/MyFollowBean/);
    // through the envelope: a failed answer, never a half-read bean
    const list = ResultListBean.fromJson(answer, 'MyFollowBean');
    // The factory throws a plain Error here, not a BeanTypeError, and the envelope still turns it
    // into -3 with no list.
    expect([list.code, list.list]).toEqual([-3, null]);
    expect(list.message).toContain('MyFollowBean');
    expect(error).toHaveBeenCalledWith('ResultListBean parse fail', expect.stringContaining('MyFollowBean'));
  });

  it('outside development, reads as a name the factory does not know: the JSON value, with the warning', () => {
    // unknownBean reads DEV on each call, so the stub takes effect at once, without loading the
    // module again.
    vi.stubEnv('DEV', false);
    const warn = vi.spyOn(LogUtils, 'w').mockImplementation(() => {});
    expect(BeanFactory.generateOBJ('MyFollowBean', follow)).toBe(follow);
    expect(warn).toHaveBeenCalledWith('BeanFactory', '当前解析对象没有在BeanFactory中定义:MyFollowBean');
  });

  it('is read right after its screen chunk loads', async () => {
    // Awaiting the import lets the provider module run to its end, registration included, before
    // the next line asks for the reader.
    await import('../provider/my_follow_provider');
    expect(BeanFactory.isRegistered('MyFollowBean')).toBe(true);
    expect(BeanFactory.generateOBJ('MyFollowBean', follow)).toBeInstanceOf(MyFollowBean);
    const list = ResultListBean.fromJson(answer, 'MyFollowBean');
    expect(list.code).toBe(0);
    expect(list.list?.[0]).toBeInstanceOf(MyFollowBean);
  });

  it('keeps the unknown name as it was: the JSON value, with the warning', () => {
    const warn = vi.spyOn(LogUtils, 'w').mockImplementation(() => {});
    const json = { report: 'ok' };
    expect(BeanFactory.generateOBJ('dynamic', json)).toBe(json);
    expect(warn).toHaveBeenCalledWith('BeanFactory', '当前解析对象没有在BeanFactory中定义:dynamic');
  });
});
