import type { RefObject } from 'react';
import { PlaceholderScreen } from '../routers/placeholder_screen';

export interface ImageCropPageProps {
  /** A new key for the crop state of every opening. */
  cropKey: RefObject<unknown>;
  filePath: string | null;
  cropWidth: number;
  cropHeight: number;
}

/** The picture-crop screen; it closes with the cropped file's path, or with nothing. */
export function ImageCropPage({ filePath, cropWidth, cropHeight }: ImageCropPageProps) {
  return (
    <PlaceholderScreen title="裁剪图片">
      <p>{filePath ?? ''}</p>
      <p data-testid="crop-size">
        {cropWidth} × {cropHeight}
      </p>
    </PlaceholderScreen>
  );
}
