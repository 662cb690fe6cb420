import type { Route } from '@platform/navigator';
import type { AssetPickerProvider } from './asset_picker_provider';

/** The page a picker callback is called from: the caller may close it with `navigator.remove`. */
export type PickerContext = Route;

/** The caller's next step, given the page's store (its selection) and the page. */
export type PickerNextPage = (provider: AssetPickerProvider, context: PickerContext) => unknown;
