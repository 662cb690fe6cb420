import { BeanTypeError } from '../model/json_reader';
import { LogUtils } from '../utils/log_utils';
import { beanFactoryTable, type BeanName, type BeanOf, type BeanReader } from './bean_factory_table';

const table: Readonly<Record<string, BeanReader>> = beanFactoryTable;

/** The name an untyped request builds with: the body comes back as it was decoded. */
export const untypedBean = 'dynamic';

/** Turns a decoded JSON value into the bean a request asked for, by the bean's type name. */
export class BeanFactory {
  private constructor() {}

  /**
   * A JSON null gives null whatever the name; a name of the table builds its bean (a reader that meets a value
   * of the wrong type throws); any other name gives the JSON value itself, with a warning.
   */
  static generateOBJ<K extends BeanName>(typeName: K, json: unknown): BeanOf<K> | null;
  static generateOBJ(typeName: string, json: unknown): unknown;
  static generateOBJ(typeName: string, json: unknown): unknown {
    if (json === null || json === undefined) return null;
    if (Object.prototype.hasOwnProperty.call(table, typeName)) {
      try {
        return table[typeName](json) ?? null;
      } catch (e) {
        // a value nested past what any reader follows must fail its bean, not the stack
        if (e instanceof RangeError)
          throw new BeanTypeError('', 'value of a sane depth', 'value nested too deep');
        throw e;
      }
    }
    LogUtils.w('BeanFactory', `当前解析对象没有在BeanFactory中定义:${typeName}`);
    return json;
  }
}
