import { BeanTypeError } from '../model/json_reader';
import { LogUtils } from '../utils/log_utils';
import type { BeanName, BeanOf } from './bean_factory_table';
import { beanNames, type BeanReader } from './bean_names';
import { startBeans } from './beans/start_beans';

/** The name an untyped request builds with: the body comes back as it was decoded. */
export const untypedBean = 'dynamic';

// The readers registered so far: the start-up beans now, each screen's own when its chunk loads.
const registered = new Map<string, BeanReader>();

/** Turns a decoded JSON value into the bean a request asked for, by the bean's type name. */
export class BeanFactory {
  private constructor() {}

  /**
   * Adds readers by bean name; a screen registers the beans it reads when its chunk loads, before any request.
   * A name keeps its first reader (every group maps a name to the same one).
   */
  static register(readers: { readonly [K in BeanName]?: BeanReader }): void {
    for (const [name, read] of Object.entries(readers)) {
      const known = registered.get(name);
      if (known === undefined) registered.set(name, read);
      else if (known !== read) throw new Error(`BeanFactory: ${name} 已登记了另一个解析方法`);
    }
  }

  /** Whether a reader of that name is registered (a test's check). */
  static isRegistered(typeName: string): boolean {
    return registered.has(typeName);
  }

  /**
   * A JSON null gives null whatever the name; a registered name builds its bean (a reader that meets a value of
   * the wrong type throws); any other name gives the JSON value itself, with a warning. A name of the table that
   * no loaded screen registered is a fault of the client: in development it throws, naming the bean.
   */
  static generateOBJ<K extends BeanName>(typeName: K, json: unknown): BeanOf<K> | null;
  static generateOBJ(typeName: string, json: unknown): unknown;
  static generateOBJ(typeName: string, json: unknown): unknown {
    if (json === null || json === undefined) return null;
    const read = registered.get(typeName);
    if (read !== undefined) return build(read, json);
    return unknownBean(typeName, json);
  }

  /**
   * `generateOBJ` of one name for many values (the items of a list): the same outcome for each value, the
   * reader looked up once; for a name no reader has, the warning is written once for the whole list.
   */
  static builderOf(typeName: string): (json: unknown) => unknown {
    const read = registered.get(typeName);
    if (read !== undefined) return (json) => (json === null || json === undefined ? null : build(read, json));
    let warned = false;
    return (json) => {
      if (json === null || json === undefined) return null;
      if (warned) return json;
      warned = true;
      return unknownBean(typeName, json);
    };
  }
}

function build(read: BeanReader, json: unknown): unknown {
  try {
    return read(json) ?? null;
  } catch (e) {
    // a value nested past what any reader follows must fail its bean, not the stack
    if (e instanceof RangeError)
      throw new BeanTypeError('', 'value of a sane depth', 'value nested too deep');
    throw e;
  }
}

function unknownBean(typeName: string, json: unknown): unknown {
  if (import.meta.env.DEV && (beanNames as readonly string[]).includes(typeName))
    throw new Error(`BeanFactory: ${typeName} 未登记: 读它的界面或存储须在加载时登记它`);
  // written with the request's own lines (one sink call, on the console once idle): every untyped request
  // writes it
  LogUtils.group(() => LogUtils.w('BeanFactory', `当前解析对象没有在BeanFactory中定义:${typeName}`));
  return json;
}

BeanFactory.register(startBeans);
