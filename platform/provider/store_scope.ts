import { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any arity name a store class
export type StoreClass<T> = abstract new (...args: any[]) => T;

/**
 * The app-wide store scope: the root registers its stores once, views find them with
 * `useStore`, and code outside views (services, handlers) reads the same registry. A store that
 * nothing reads at start is made on its first use instead: its own module registers how.
 */
export class StoreScope {
  private readonly _stores = new Map<StoreClass<unknown>, ChangeNotifier>();
  private readonly _order: ChangeNotifier[] = [];
  private readonly _factories = new Map<StoreClass<unknown>, () => ChangeNotifier>();

  provide<T extends ChangeNotifier>(cls: StoreClass<T>, instance: T): T {
    if (!this._stores.has(cls)) this._order.push(instance);
    this._stores.set(cls, instance);
    return instance;
  }

  /** An app-wide store made when it is first found, then kept for the run like the others. */
  provideOnFirstUse<T extends ChangeNotifier>(cls: StoreClass<T>, factory: () => T): void {
    this._factories.set(cls, factory);
  }

  find<T extends ChangeNotifier>(cls: StoreClass<T>): T | null {
    const store = this._stores.get(cls) as T | undefined;
    if (store) return store;
    const factory = this._factories.get(cls) as (() => T) | undefined;
    return factory ? this.provide(cls, factory()) : null;
  }

  get<T extends ChangeNotifier>(cls: StoreClass<T>): T {
    const s = this.find(cls);
    if (!s) throw new Error(`no app-wide store ${cls.name}`);
    return s;
  }

  /** The stores in the order they were provided. */
  get all(): readonly ChangeNotifier[] {
    return this._order;
  }

  /** Tests only: start from an empty scope (a store made on first use is made again). */
  clear(): void {
    this._stores.clear();
    this._order.length = 0;
  }
}

export const appStores = new StoreScope();
