/*
 * Builds beans from decoded JSON by their type name, first straight through
 * BeanFactory.generateOBJ and then through the two response envelopes. The whole table is
 * registered before the tests run, on top of the start-up beans that bean_factory registers as it
 * loads; register throws on a second reader for a known name, so both groups must hold the same
 * function. That registry is shared by the tests, while the log spies are made anew in each test
 * that needs them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BeanTypeError } from '../model/json_reader';
import { UserInfo } from '../model/user_info';
import { LogUtils } from '../utils/log_utils';
import { BeanFactory } from './bean_factory';
import { beanFactoryTable } from './bean_factory_table';
import { ResultBean, ResultListBean } from './model/result_bean';

/**
 * The empty implementation keeps the console quiet while the spy still records its calls; a test
 * must create it before the code that logs.
 */
const warn = () => vi.spyOn(LogUtils, 'w').mockImplementation(() => {});
const error = () => vi.spyOn(LogUtils, 'e').mockImplementation(() => {});

afterEach(() => vi.restoreAllMocks());

// every bean of the table, those of screens not loaded here too
BeanFactory.register(beanFactoryTable);

describe('BeanFactory.generateOBJ', () => {
  it('builds a bean of the table by its name', () => {
    const bean = BeanFactory.generateOBJ('UserInfo', { userId: 1024, userType: 3 });
    expect(bean).toBeInstanceOf(UserInfo);
    // The number 1024 comes out as the text '1024': ids are held as text in the bean.
    expect(bean?.userId).toBe('1024');
  });

  it('gives null for a JSON null whatever the name, and logs nothing', () => {
    const w = warn();
    expect(BeanFactory.generateOBJ('UserInfo', null)).toBeNull();
    expect(BeanFactory.generateOBJ('NoSuchBean', null)).toBeNull();
    // generateOBJ tests for null before it looks the name up, so even NoSuchBean never reaches the
    // warning.
    expect(w).not.toHaveBeenCalled();
  });

  it('hands an unknown name the JSON value itself, with the warning', () => {
    const w = warn();
    const json = { report: 'ok' };
    // toBe compares identity, so a copy with equal content would fail here.
    expect(BeanFactory.generateOBJ('dynamic', json)).toBe(json);
    expect(w).toHaveBeenCalledWith('BeanFactory', '当前解析对象没有在BeanFactory中定义:dynamic');
  });

  it('"todo" builds nothing', () => {
    expect(BeanFactory.generateOBJ('todo', { a: 1 })).toBeNull();
  });

  it('does not catch a reader that meets a value of the wrong type', () => {
    expect(() => BeanFactory.generateOBJ('RoomHotBean', { listenCount: '12' })).toThrow(BeanTypeError);
  });
});

describe('the envelope with a bean', () => {
  it('result 0 whose body cannot be built: -3 with the reader’s text, and the parse-fail log', () => {
    const e = error();
    const bean = ResultBean.fromJson({ result: 0, message: 'ok', body: { userType: '1' } }, 'UserInfo');
    expect(bean.code).toBe(-3);
    expect(bean.data).toBeNull();
    // The server's 'ok' would mislead beside a failure code, so the reader's text takes its place.
    expect(bean.message).not.toBe('ok');
    expect(e).toHaveBeenCalledWith('ResultBean parse fail', bean.message);
  });

  it('a server failure whose body cannot be built keeps its code and message', () => {
    error();
    const bean = ResultBean.fromJson({ result: 1001, message: 'x', body: { userType: '1' } }, 'UserInfo');
    // The -3 of a failed parse replaces only a successful result; here 1001 tells the caller more.
    expect([bean.code, bean.message]).toEqual([1001, 'x']);
  });

  it('no result with a body that builds: -10 and the server’s message', () => {
    const bean = ResultBean.fromJson({ message: 'm', body: { userType: 1 } }, 'UserInfo');
    expect([bean.code, bean.message]).toEqual([-10, 'm']);
    expect(bean.data).toBeInstanceOf(UserInfo);
  });

  it('a list whose item cannot be built fails whole, with its own tag', () => {
    const e = error();
    const bean = ResultListBean.fromJson(
      { result: 0, body: { list: [{ userType: 1 }, { userType: 'x' }] } },
      'UserInfo',
    );
    // The first item is valid, but one bad userType is enough to lose both.
    expect(bean.code).toBe(-3);
    expect(bean.list).toBeNull();
    expect(e.mock.calls[0][0]).toBe('ResultListBean parse fail');
  });

  it('an untyped list gives its items as they came, with the warning once per list', () => {
    const w = warn();
    const items = [{ id: 1 }, null, { id: 2 }, { id: 3 }];
    for (const round of [1, 2]) {
      const bean = ResultListBean.fromJson({ result: 0, body: { list: items } }, 'dynamic');
      expect(bean.code).toBe(0);
      expect(bean.list).toEqual([items[0], null, items[2], items[3]]);
      expect(bean.list?.[3]).toBe(items[3]);
      // Each list holds three non-null items, yet the expected count equals the round: one warning
      // after the first list, two after the second.
      expect(w.mock.calls).toEqual(
        Array.from({ length: round }, () => ['BeanFactory', '当前解析对象没有在BeanFactory中定义:dynamic']),
      );
    }
  });

  it('a list body that is not an object fails', () => {
    error();
    expect(ResultListBean.fromJson({ result: 0, body: [1] }, 'UserInfo').code).toBe(-3);
  });
});
