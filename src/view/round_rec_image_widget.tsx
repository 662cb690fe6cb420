/*
 * Derives the source kind from the address itself, fills in defaults for null options and hands
 * the result to `KitImage`, which loads and clips the picture.
 */
import { CommonUtils } from '../utils/common_utils';
import { KitImage, type ImageFit } from './kit_image';

export interface RoundRecImageWidgetProps {
  address: string | null | undefined;
  width?: number;
  height?: number;
  fit?: ImageFit | null;
  /**
   * Null leaves the clip radius unset, while 0 is passed on as "0px".
   */
  borderRadius?: number | null;
  hasNeedPlaceHolder?: boolean;
  bgPlaceHolderColor?: string | null;
  isNetWork?: boolean | null;
  onPressed?: (() => void) | null;
}

/**
 * A rectangle with optional rounded corners: "http" addresses load from the network, other addresses
 * are local files, and no address shows the logo.
 */
export function RoundRecImageWidget({
  address,
  width,
  height,
  fit = null,
  borderRadius = null,
  hasNeedPlaceHolder = true,
  bgPlaceHolderColor = null,
  onPressed = null,
}: RoundRecImageWidgetProps) {
  // True for a non-empty address of either kind, local paths included; the prefix test below tells
  // the network from a file.
  const remote = !(address === null || address === undefined || address === '');
  const path = remote ? address : CommonUtils.getAssertImagePath('logo');
  const source = !remote ? 'asset' : path.startsWith('http') ? 'remote' : 'file';
  return (
    <KitImage
      address={path}
      source={source}
      width={width}
      height={height}
      fit={fit ?? 'cover'}
      radius={borderRadius === null ? undefined : `${borderRadius}px`}
      placeholderWhileLoading={hasNeedPlaceHolder}
      placeholderColor={bgPlaceHolderColor ?? undefined}
      onPressed={onPressed}
    />
  );
}
