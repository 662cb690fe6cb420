import { LogUtils } from '../../utils/log_utils';
import { RequestType, type AssetPickerProvider } from './asset_picker_provider';
import type { PickerContext } from './custom_asset_picker';

const TAG = 'pickForTemplates';

/** The picker's next step: the chosen media go to template selection, pictures or videos. */
export async function toTemplateSelection(
  provider: AssetPickerProvider,
  context: PickerContext,
): Promise<void> {
  const { VideoEditRouterUtils } = await import('../../videoedit/util/video_edit_router_utils');
  await VideoEditRouterUtils.toVideoEditSelectTemplatePage(
    context,
    provider.selectedAssets,
    provider.requestType === RequestType.image,
  );
}

/**
 * The picture and video picker of the shooting screens, with its default limits, its next step into
 * template selection and the caller's camera entry. Not waited for: its pages are loaded on first use.
 */
export function pickForTemplates(context: unknown, gotoCameraClip: (picker: PickerContext) => void): void {
  void import('./custom_asset_picker')
    .then(({ CustomAssetPicker }) =>
      CustomAssetPicker.pickImageOrVideoAssets(context, toTemplateSelection, { gotoCameraClip }),
    )
    .catch((e: unknown) => LogUtils.e(TAG, `pickImageOrVideoAssets ${String(e)}`));
}
