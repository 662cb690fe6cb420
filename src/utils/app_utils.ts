import { downloadCache } from '@platform/cache';
import { devicePlatform } from '@platform/device';
import { files } from '@platform/files';
import { ChannelUtils } from './channel_utils';
import { LogUtils } from './log_utils';
import { isRasterPicture } from './raster_picture';
import { ToastUtils } from './toast_utils';

const TAG = 'AppUtil';

export class AppUtils {
  /** Saves a network image (or an asset of the app) into the photo gallery; every outcome is a toast. */
  static async saveImage(url: string | null, options: { isAsset?: boolean } = {}): Promise<void> {
    if (url === null) {
      ToastUtils.show('保存失败，图片不存在！');
      return;
    }
    const granted = await devicePlatform.requestPermission('storage').catch(() => 'denied' as const);
    if (granted !== 'granted') LogUtils.w(TAG, 'save image no permission, please give permission');
    try {
      showLoading();
      const bytes = options.isAsset
        ? await assetBytes(url)
        : await files.readBytes(await AppUtils.saveImgToLocal(url));
      // a page may hand over any bytes: only a picture goes into the gallery
      if (!(await isRasterPicture(bytes))) throw new Error(`no raster picture (${bytes.length} bytes)`);
      const saved = await devicePlatform.saveImageToGallery(bytes, 80);
      hideLoading();
      ToastUtils.show(saved ? '保存成功' : '图片保存失败');
    } catch (e) {
      hideLoading();
      ToastUtils.show('保存失败');
      LogUtils.e(TAG, `saveImage error, e = ${String(e)}`);
    }
  }

  /** The local file of a network image, downloaded into the cache first when it is not there yet. */
  static saveImgToLocal(url: string): Promise<string> {
    return downloadCache.getSingleFile(url);
  }

  /** Like `saveImgToLocal`, but null (and a warning) when the file is no raster picture that decodes. */
  static async savePictureToLocal(url: string): Promise<string | null> {
    const path = await AppUtils.saveImgToLocal(url);
    const bytes = await files.readBytes(path);
    if (await isRasterPicture(bytes)) return path;
    LogUtils.w(TAG, `no raster picture (${bytes.length} bytes) at ${url.slice(0, 120)}`);
    return null;
  }
}

// the native indicator, as the dialog helper shows it: not waited for
function showLoading(): void {
  ChannelUtils.showLoading().catch((e: unknown) => LogUtils.w(TAG, `showLoading error: ${String(e)}`));
}

function hideLoading(): void {
  ChannelUtils.hideLoading().catch((e: unknown) => LogUtils.w(TAG, `hideLoading error: ${String(e)}`));
}

async function assetBytes(address: string): Promise<Uint8Array> {
  const res = await fetch(import.meta.env.BASE_URL + address);
  if (!res.ok) throw new Error(`asset ${address}: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}
