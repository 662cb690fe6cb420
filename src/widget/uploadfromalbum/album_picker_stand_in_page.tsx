/*
 * Renders the settings handed to the picker as a list of fields, with buttons for the callbacks
 * that were given. The page tracker around it reports showing and leaving to the caller, and the
 * current route serves as the context the button callbacks receive.
 */
import { PageViewTracker, useRoute } from '@platform/navigator';
import { PlaceholderScreen } from '../../routers/placeholder_screen';
import type { DirAdiModelType } from '../../model/diradi_model_bean';
import { HandedFields } from '../handed_fields';
import type { AssetPickerProvider } from './asset_picker_provider';
import type { PickerContext, PickerNextPage } from './picker_types';
import { setIsSkipPageStat } from './skip_page_stat';

export interface AlbumPickerStandInProps {
  title: string;
  /**
   * Also picks the switch button's label, which names the other kind: 'pic' shows the one for
   * videos, any other value the one for pictures.
   */
  diradiModelType: DirAdiModelType;
  /**
   * Read for its settings only; this page neither starts its loading nor listens to it.
   */
  provider: AssetPickerProvider;
  nextPage: PickerNextPage;
  minResource: number;
  maxDuration: number | null;
  operateString: string;
  maxVideo?: number;
  /**
   * Its button is drawn only when this is given, and likewise for switchPage.
   */
  gotoCameraClip?: (context: PickerContext) => unknown;
  /** the two-page picker's switch to its other page */
  switchPage?: (context: PickerContext) => unknown;
  onShow?: (previousPageId: string | null) => void;
  onHide?: () => void;
}

/**
 * The album picker's page until album import is built: it shows what it was handed and keeps the
 * camera entry and the page switch; media cannot be picked here yet.
 */
export function AlbumPickerStandInPage(props: AlbumPickerStandInProps) {
  const route = useRoute();
  const { provider } = props;
  // The provider's values already have its defaults filled in, such as a pageSize of 80 when none
  // was passed. The filter is shortened to its length range, so 3 to 86400 seconds reads
  // '3-86400s'; without a filter it is null.
  const fields: [string, unknown][] = [
    ['diradiModelType', props.diradiModelType],
    ['requestType', provider.requestType],
    ['maxAssets', provider.maxAssets],
    ['minResource', props.minResource],
    ['maxDuration', props.maxDuration],
    ['maxVideo', props.maxVideo ?? null],
    ['pageSize', provider.pageSize],
    ['pathThumbnailSize', provider.pathThumbnailSize],
    ['routeDuration', provider.routeDuration],
    [
      'filter',
      provider.filterOptions
        ? `${provider.filterOptions.minSeconds}-${provider.filterOptions.maxSeconds}s`
        : null,
    ],
    ['operateString', props.operateString],
  ];
  return (
    <PageViewTracker
      onPageView={(previous) => {
        // Reset on each page view, before the caller's onShow runs.
        setIsSkipPageStat(false);
        props.onShow?.(previous);
      }}
      onPageExit={props.onHide}
    >
      <PlaceholderScreen title={props.title}>
        <HandedFields testId="picker-handed" fields={fields} />
        <div style={{ display: 'flex', gap: 12, justifyContent: 'center' }}>
          {props.switchPage && (
            <button type="button" onClick={() => props.switchPage?.(route)}>
              {props.diradiModelType === 'pic' ? '视频' : '图片'}
            </button>
          )}
          {props.gotoCameraClip && (
            <button type="button" onClick={() => props.gotoCameraClip?.(route)}>
              拍摄
            </button>
          )}
        </div>
      </PlaceholderScreen>
    </PageViewTracker>
  );
}
