import type { DirAdiModelType } from '../../model/diradi_model_bean';
import type { AssetPickerProvider } from './asset_picker_provider';
import type { PickerContext, PickerNextPage } from './picker_types';

export type { PickerContext, PickerNextPage } from './picker_types';

/**
 * What a picker page keeps across its openings (the two-page picker reopens a page after a switch):
 * its selection state, made by the page on its first build.
 */
export class PickerPageKeep {
  private _selection: unknown = null;

  get selection(): unknown {
    return this._selection;
  }

  keep(selection: unknown): void {
    this._selection = selection;
  }
}

interface CommonPickerProps {
  diradiModelType: DirAdiModelType;
  provider: AssetPickerProvider;
  nextPage: PickerNextPage;
  minResource: number;
  operateString: string;
  keep: PickerPageKeep;
}

/** A page of the picture-and-video picker. */
export interface UploadImageOrVideoAssetProps extends CommonPickerProps {
  /** seconds; none on the picture page */
  maxDuration: number | null;
  gotoCameraClip?: (context: PickerContext) => unknown;
  switchPage: (context: PickerContext) => unknown;
}

/** The album picker screen. */
export interface UploadOneAssetProps extends CommonPickerProps {
  maxDuration: number;
  maxVideo: number;
  /** handed over, not shown: the title shows the album selector */
  title: string;
}
