import { navigator } from '@platform/navigator';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { VideoEditRouterUtils } from '../../videoedit/util/video_edit_router_utils';
import type { AssetPickerProvider } from './asset_picker_provider';
import { CustomAssetPicker, type PickerContext } from './custom_asset_picker';

// The shooting screens' way to the album. Its callers load this module on first use, so neither the
// picker nor template selection is in the start-up code.

/** The picker's next step: the chosen media go to template selection, pictures or videos. */
export function toTemplateSelection(provider: AssetPickerProvider, context: PickerContext): Promise<void> {
  return VideoEditRouterUtils.toVideoEditSelectTemplatePage(
    context,
    provider.selectedAssets,
    provider.requestType === 'image',
  );
}

/** The picture and video picker with its default limits, template selection next and the caller's camera entry. */
export function pickForTemplates(
  context: unknown,
  gotoCameraClip: (picker: PickerContext) => void,
): Promise<unknown> {
  return CustomAssetPicker.pickImageOrVideoAssets(context, toTemplateSelection, { gotoCameraClip });
}

/** The clip page's album: its camera entry closes the picker and opens a new clip page. */
export function pickForClipPage(context: unknown): Promise<unknown> {
  return pickForTemplates(context, (picker) => {
    navigator.remove(picker);
    void NavigatorUtils.toDirAdiClipPage();
  });
}
