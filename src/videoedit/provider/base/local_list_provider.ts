import type { ParamMap } from '../../../net/interceptors/header_interceptors';
import { CommonLoadProvider } from '../../../provider/common_load_provider';

/** A list store that asks no server by default; a subclass that pages from one overrides the three. */
export abstract class LocalListProvider<T> extends CommonLoadProvider<T> {
  getUrl(): string {
    return '';
  }

  getRequestParams(): ParamMap {
    return {};
  }

  protected parseListBean(_items: readonly unknown[]): T[] {
    return [];
  }
}
