/*
 * Turns an optional address and one size into a square `KitImage`, settling only the source kind
 * and the clip radius and leaving the drawing and taps to it.
 */
import { CommonUtils } from '../utils/common_utils';
import { KitImage } from './kit_image';

export interface RoundImageWidgetProps {
  address: string | null | undefined;
  size: number;
  borderRadius?: number;
  emptyImageLocal?: string | null;
  isNetWork?: boolean;
  isRectangleImage?: boolean;
  onPressed?: (() => void) | null;
}

/** A picture clipped to a circle (or a rounded square); no address shows the logo. */
export function RoundImageWidget({
  address,
  size,
  borderRadius = 5.0,
  emptyImageLocal = null,
  isNetWork = true,
  isRectangleImage = false,
  onPressed = null,
}: RoundImageWidgetProps) {
  const empty = address === null || address === undefined || address === '';
  const path = empty ? (emptyImageLocal ?? CommonUtils.getAssertImagePath('logo')) : address;
  const remote = empty ? false : isNetWork;
  return (
    <KitImage
      address={path}
      source={remote ? 'remote' : 'asset'}
      width={size}
      height={size}
      fit="cover"
      radius={isRectangleImage ? `${borderRadius}px` : '50%'}
      onPressed={onPressed}
    />
  );
}
