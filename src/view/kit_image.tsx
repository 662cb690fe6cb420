import { useEffect, useState, type CSSProperties } from 'react';
import { files } from '@platform/files';
import '../theme.css';
import { CommonUtils } from '../utils/common_utils';
import styles from './kit_image.module.css';

/** Where a picture comes from: the network (browser HTTP cache), a local file, or an app asset. */
export type KitImageSource = 'remote' | 'file' | 'asset';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface KitImageProps {
  address: string;
  source: KitImageSource;
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** CSS border radius of the clip: a circle is "50%". */
  radius?: string;
  /** Shown while a remote picture loads (always shown when it fails). */
  placeholderWhileLoading?: boolean;
  placeholderColor?: string;
  onPressed?: (() => void) | null;
}

type Phase = 'loading' | 'loaded' | 'failed';

/** The shared body of the image views: clip, picture choice, and the placeholder. */
export function KitImage({
  address,
  source,
  width,
  height,
  fit = 'cover',
  radius,
  placeholderWhileLoading = true,
  placeholderColor,
  onPressed = null,
}: KitImageProps) {
  const boxStyle: CSSProperties = { width, height, borderRadius: radius };
  const tap = onPressed ? () => onPressed() : undefined;
  const className = `${styles.box} ${onPressed ? styles.tappable : ''}`;
  if (source === 'asset') {
    return (
      <span className={className} style={boxStyle} onClick={tap} data-image-source="asset">
        <img className={styles.img} src={assetSrc(address)} alt="" style={{ objectFit: 'contain' }} />
      </span>
    );
  }
  return (
    <span className={className} style={boxStyle} onClick={tap} data-image-source={source}>
      {/* a new address starts a new load with its own phase */}
      <LoadingPicture
        key={`${source}:${address}`}
        address={address}
        source={source}
        fit={fit}
        placeholderWhileLoading={placeholderWhileLoading}
        placeholderColor={placeholderColor}
      />
    </span>
  );
}

function LoadingPicture({
  address,
  source,
  fit,
  placeholderWhileLoading,
  placeholderColor,
}: {
  address: string;
  source: 'remote' | 'file';
  fit: ImageFit;
  placeholderWhileLoading: boolean;
  placeholderColor?: string;
}) {
  const [phase, setPhase] = useState<Phase>('loading');
  const fileUrl = useFileUrl(source === 'file' ? address : null, () => setPhase('failed'));
  const src = source === 'remote' ? address : fileUrl;
  const showPlaceholder = phase === 'failed' || (phase === 'loading' && placeholderWhileLoading);
  return (
    <>
      {src !== null && phase !== 'failed' && (
        <img
          className={`${styles.img} ${phase === 'loaded' ? '' : styles.hidden}`}
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          style={{ objectFit: fit }}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
        />
      )}
      {showPlaceholder && (
        <span
          className={styles.placeholder}
          style={placeholderColor ? { background: placeholderColor } : undefined}
          data-testid="image-placeholder"
          data-phase={phase}
        >
          <img className={styles.placeholderImg} src={CommonUtils.assetUrl('ic_place_holder')} alt="" />
        </span>
      )}
    </>
  );
}

/** A displayable URL for a local file, released when the view lets it go. */
export function useFileUrl(path: string | null, onFail: () => void): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    let got: string | null = null;
    files.urlFor(path).then(
      (u) => {
        got = u;
        if (live) setUrl(u);
        else files.release(u);
      },
      () => {
        if (live) onFail();
      },
    );
    return () => {
      live = false;
      if (got !== null) files.release(got);
    };
    // the failure callback only sets the phase of this load
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);
  return url;
}

/** An asset path ("images/logo.png") as a URL under the build's base. */
export function assetSrc(address: string): string {
  if (/^(https?:|blob:|data:|\/)/.test(address)) return address;
  return import.meta.env.BASE_URL + address;
}
