/**
 * The bean factory's whole table: a bean type name to the function that builds the bean from a decoded JSON
 * value (its reader, or a one-field bean filled from its key; "todo" gives null). A reader throws BeanTypeError
 * on a value of the wrong type, an array where it needs an object included. The app never loads it whole: the
 * factory registers the start-up beans, and each screen registers its own group when its chunk loads. Tests and
 * test pages read every bean through it.
 */
import { beanNames } from './bean_names';
import { publishBeans } from './beans/publish_beans';
import { recordBeans } from './beans/record_beans';
import { roomBeans } from './beans/room_beans';
import { startBeans } from './beans/start_beans';
import { userBeans } from './beans/user_beans';

export type { BeanReader } from './bean_names';

const groups = { ...startBeans, ...roomBeans, ...userBeans, ...publishBeans, ...recordBeans };

export type BeanTable = typeof groups;
export type BeanName = keyof BeanTable;
export type BeanOf<K extends BeanName> = ReturnType<BeanTable[K]>;

/** The table's names in the order the factory compares them (the first equal name wins). */
export const beanFactoryNames: readonly BeanName[] = beanNames;

export const beanFactoryTable = Object.fromEntries(
  beanNames.map((name) => [name, groups[name]]),
) as BeanTable;
