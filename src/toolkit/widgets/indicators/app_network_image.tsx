import { useEffect, useState } from 'react';
import { AppLogger } from '../../utils/app_logger.ts';
import { assetUrl } from '../assets.ts';
import { AppCircularProgress } from './app_circular_progress.tsx';

const logger = new AppLogger('AppNetworkImage');

/** Whether `address` reads as an absolute address with a host. */
export function hasReadableHost(address: string): boolean {
  try {
    return new URL(address).host !== '';
  } catch {
    return false;
  }
}

/** A picture asset by name, `height` high; nothing when the asset does not exist. */
export function AssetPicture(props: { name: string; height?: number; width?: number; alt?: string }) {
  const url = assetUrl(props.name);
  if (!url) return <div style={{ height: props.height, width: props.width }} />;
  return (
    <img
      src={url}
      data-asset={props.name}
      alt={props.alt ?? ''}
      height={props.height}
      width={props.width}
      draggable={false}
      style={{ display: 'block', height: props.height, width: props.width ?? 'auto', maxWidth: '100%' }}
    />
  );
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A picture from the network, `height` high, with a spinner while it loads and the fallback asset
 * when the address is unreadable or loading fails (each logged as a warning).
 */
export function AppNetworkImage(props: { url: string; fallbackAsset: string; height?: number }) {
  const { url, fallbackAsset, height } = props;
  const readable = hasReadableHost(url);
  const [load, setLoad] = useState<{ url: string; state: LoadState }>({ url, state: 'loading' });
  const state: LoadState = load.url === url ? load.state : 'loading';

  useEffect(() => {
    if (!readable) logger.warning(`Failed to parse host, using fallback. Image url: "${url}"`);
  }, [readable, url]);

  if (!readable || state === 'failed') {
    return <AssetPicture name={fallbackAsset} height={height} />;
  }
  return (
    <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {state === 'loading' && <AppCircularProgress size={Math.min(36, height ?? 36)} />}
      <img
        src={url}
        alt=""
        height={height}
        draggable={false}
        onLoad={() => setLoad({ url, state: 'loaded' })}
        onError={() => {
          logger.warning(
            'Failed to load image, using fallback',
            new Error(`The image at "${url}" did not load.`),
          );
          setLoad({ url, state: 'failed' });
        }}
        style={{ display: state === 'loaded' ? 'block' : 'none', height, width: 'auto', maxWidth: '100%' }}
      />
    </div>
  );
}
