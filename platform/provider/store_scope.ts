import { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any arity name a store class
export type StoreClass<T> = abstract new (...args: any[]) => T;

/**
 * The app-wide store scope: the root registers its stores once, views find them with
 * `useStore`, and code outside views (services, handlers) reads the same registry.
 */
export class StoreScope {
  private readonly _stores = new Map<StoreClass<unknown>, ChangeNotifier>();
  private readonly _order: ChangeNotifier[] = [];

  provide<T extends ChangeNotifier>(cls: StoreClass<T>, instance: T): T {
    if (!this._stores.has(cls)) this._order.push(instance);
    this._stores.set(cls, instance);
    return instance;
  }

  find<T extends ChangeNotifier>(cls: StoreClass<T>): T | null {
    return (this._stores.get(cls) as T | undefined) ?? null;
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

  /** Tests only: start from an empty scope. */
  clear(): void {
    this._stores.clear();
    this._order.length = 0;
  }
}

export const appStores = new StoreScope();
