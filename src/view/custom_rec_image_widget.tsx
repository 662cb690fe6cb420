/*
 * Adapts KitImage to a cropped, rounded picture of fixed size. The address alone decides between
 * the network and the bundled logo.
 */
import { CommonUtils } from '../utils/common_utils';
import { KitImage } from './kit_image';

export interface CustomRecImageWidgetProps {
  address: string | null | undefined;
  width: number;
  height: number;
  isNetWork?: boolean | null;
  onPressed?: (() => void) | null;
  radius?: number;
}

/** A rounded rectangle; every address that is set loads from the network, none shows the logo. */
export function CustomRecImageWidget({
  address,
  width,
  height,
  onPressed = null,
  radius = 5.0,
}: CustomRecImageWidgetProps) {
  // Null, undefined and the empty string all count as not set. Any other text is remote, even a
  // path such as /not/a/url.png.
  const remote = !(address === null || address === undefined || address === '');
  return (
    <KitImage
      address={remote ? address : CommonUtils.getAssertImagePath('logo')}
      source={remote ? 'remote' : 'asset'}
      width={width}
      height={height}
      fit="cover"
      radius={`${radius}px`}
      onPressed={onPressed}
    />
  );
}
