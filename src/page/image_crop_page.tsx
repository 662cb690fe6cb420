import { files, joinPath, parentOf } from '@platform/files';
import { useEffect, useRef, useState, type RefObject } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { NavigatorUtils } from '../routers/navigator_utils';
import { CommonUtils } from '../utils/common_utils';
import { LogUtils } from '../utils/log_utils';
import { sc } from '../utils/sc_utils';
import { ToastUtils } from '../utils/toast_utils';
import { DialogTool } from '../widget/dialog/dialog_tool';
import styles from './image_crop_page.module.css';

const TAG = 'ImageCropPage';
/** The cut picture's longer side at most. */
export const cropPreferredSize = 1000;

export interface ImageCropPageProps {
  /** A new key for the crop state of every opening. */
  cropKey: RefObject<unknown>;
  filePath: string | null;
  cropWidth: number;
  cropHeight: number;
}

/** The frame's proportions: width over height, a square when the height is 0. */
export function cropAspectRatio(cropWidth: number, cropHeight: number): number {
  return cropHeight !== 0 ? cropWidth / cropHeight : 1;
}

/** The size of the cut picture: the frame's pixels, scaled down so that the longer side is at most 1000. */
export function cropOutputSize(area: { width: number; height: number }): { width: number; height: number } {
  const scale = Math.min(1, cropPreferredSize / Math.max(area.width, area.height, 1));
  return {
    width: Math.max(1, Math.round(area.width * scale)),
    height: Math.max(1, Math.round(area.height * scale)),
  };
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the picture did not load'));
    img.src = url;
  });
}

/** Cuts the frame out of the picture into a new JPEG beside the app's other outputs; the picked file stays. */
async function cutToFile(url: string, area: Area): Promise<string> {
  const img = await loadImage(url);
  const out = cropOutputSize(area);
  const canvas = document.createElement('canvas');
  canvas.width = out.width;
  canvas.height = out.height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  g.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, out.width, out.height);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.92));
  if (!blob) throw new Error('no JPEG');
  const path = joinPath(
    files.paths.cache,
    'crop',
    `crop_${Date.now()}_${Math.random().toString(36).slice(2, 8)}.jpg`,
  );
  await files.mkdir(parentOf(path));
  await files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
  return path;
}

/** The picture-crop screen; it closes with the cropped file's path, or with nothing. */
export function ImageCropPage({ filePath, cropWidth, cropHeight }: ImageCropPageProps) {
  const [url, setUrl] = useState<string | null>(null);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const area = useRef<Area | null>(null);
  const ready = useRef(false);
  const cutting = useRef(false);
  const aspect = cropAspectRatio(cropWidth, cropHeight);

  useEffect(() => {
    if (!filePath) return;
    let live = true;
    const src = /^(https?:|blob:|data:)/.test(filePath) ? Promise.resolve(filePath) : files.urlFor(filePath);
    src
      .then((u) => live && setUrl(u))
      .catch((e: unknown) => LogUtils.e(TAG, `urlFor ${filePath}: ${String(e)}`));
    return () => {
      live = false;
    };
  }, [filePath]);

  // the frame: the screen's width less 24, of the wanted proportions, never taller than the view
  const viewHeight = sc.screenHeight - sc.statusHeight - 50;
  let frameWidth = sc.screenWidth - 24;
  let frameHeight = frameWidth / aspect;
  if (frameHeight > viewHeight - 24) {
    frameHeight = viewHeight - 24;
    frameWidth = frameHeight * aspect;
  }

  const confirm = async () => {
    if (cutting.current) return;
    if (!ready.current || !url || !area.current) {
      ToastUtils.show('图片还没准备好');
      return;
    }
    cutting.current = true;
    DialogTool.showLoading({ msg: '裁剪中' });
    try {
      const path = await cutToFile(url, area.current);
      DialogTool.dismiss();
      NavigatorUtils.pop(path);
    } catch (e) {
      // a failed cut leaves the user on the page with the picture as it was
      LogUtils.e(TAG, `crop failed: ${String(e)}`);
      DialogTool.dismiss();
      ToastUtils.show('裁剪失败，请重试');
    } finally {
      cutting.current = false;
    }
  };

  return (
    <div className={styles.page} data-testid="image-crop-page">
      <div className={styles.bar} style={{ top: sc.statusHeight + 15.5 }}>
        <button type="button" className={styles.back} onClick={() => NavigatorUtils.pop()}>
          <img src={CommonUtils.assetUrl('ic_back_white')} alt="" className={styles.backIcon} />
          返回
        </button>
        <span className={styles.title}>编辑</span>
        <button type="button" className={styles.confirm} onClick={() => void confirm()}>
          确定
        </button>
      </div>
      <div className={styles.view} style={{ top: sc.statusHeight + 50 }} data-testid="crop-view">
        {url && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            maxZoom={3}
            aspect={aspect}
            cropShape="rect"
            cropSize={{ width: frameWidth, height: frameHeight }}
            showGrid={false}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onMediaLoaded={() => (ready.current = true)}
            onCropComplete={(_, pixels) => (area.current = pixels)}
          />
        )}
      </div>
    </div>
  );
}
