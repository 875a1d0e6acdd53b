import { useEffect, useRef, useState } from 'react';
import { AppLogger } from '../../utils/app_logger.ts';
import { assetUrl } from '../assets.ts';
import {
  downloadPicture,
  PictureUnreachable,
  releasePicture,
} from '../../../platform/pictures/picture_download.ts';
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

/**
 * How far a picture is: its bytes arriving (with the loaded fraction when the total is known),
 * shown from the downloaded bytes, handed to an image element (where the page may not read the
 * bytes itself), or failed.
 */
type LoadState =
  | { readonly phase: 'downloading'; readonly fraction: number | undefined }
  | { readonly phase: 'direct' }
  | { readonly phase: 'loaded'; readonly src: string }
  | { readonly phase: 'failed' };

function sameLoadState(a: LoadState, b: LoadState): boolean {
  if (a.phase !== b.phase) return false;
  if (a.phase === 'downloading') return a.fraction === (b as typeof a).fraction;
  if (a.phase === 'loaded') return a.src === (b as typeof a).src;
  return true;
}

/** Logs that the picture at `url` failed; without an `Error` to tell why, as "did not load". */
function imageFailed(url: string, error?: unknown): void {
  logger.warning(
    'Failed to load image, using fallback',
    error instanceof Error ? error : new Error(`The image at "${url}" did not load.`),
  );
}

/** Loads `url` while `enabled`, reporting progress; releases the downloaded bytes when done with them. */
function usePictureLoad(url: string, enabled: boolean): [LoadState, (state: LoadState) => void] {
  const [load, setLoad] = useState<{ url: string; state: LoadState }>({
    url,
    state: { phase: 'downloading', fraction: undefined },
  });
  // What was last asked to be shown: a state that shows the same (the download just starting, the
  // same fraction again) draws nothing new.
  const shown = useRef(load);
  const show = useRef((next: { url: string; state: LoadState }) => {
    const last = shown.current;
    if (last.url === next.url && sameLoadState(last.state, next.state)) return;
    shown.current = next;
    setLoad(next);
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const abort = new AbortController();
    let objectUrl: string | undefined;
    const set = (state: LoadState) => {
      if (!abort.signal.aborted) show.current({ url, state });
    };
    set({ phase: 'downloading', fraction: undefined });
    downloadPicture(
      url,
      (loaded, total) =>
        set({ phase: 'downloading', fraction: total ? Math.min(1, loaded / total) : undefined }),
      abort.signal,
    ).then(
      (src) => {
        objectUrl = src;
        if (abort.signal.aborted) releasePicture(src);
        else set({ phase: 'loaded', src });
      },
      (error: unknown) => {
        if (abort.signal.aborted) return;
        if (error instanceof PictureUnreachable) {
          set({ phase: 'direct' });
          return;
        }
        imageFailed(url, error);
        set({ phase: 'failed' });
      },
    );
    return () => {
      abort.abort();
      if (objectUrl !== undefined) releasePicture(objectUrl);
    };
  }, [url, enabled]);
  const state = load.url === url ? load.state : { phase: 'downloading' as const, fraction: undefined };
  return [state, (next) => show.current({ url, state: next })];
}

/**
 * A picture from the network, `height` high, with a progress indicator while it loads (showing the
 * loaded fraction when the answer gives its length) and the fallback asset when the address is
 * unreadable or loading fails (each logged as a warning).
 */
export function AppNetworkImage(props: { url: string; fallbackAsset: string; height?: number }) {
  const { url, fallbackAsset, height } = props;
  const readable = hasReadableHost(url);
  const [state, setState] = usePictureLoad(url, readable);

  useEffect(() => {
    if (!readable) logger.warning(`Failed to parse host, using fallback. Image url: "${url}"`);
  }, [readable, url]);

  if (!readable || state.phase === 'failed') {
    return <AssetPicture name={fallbackAsset} height={height} />;
  }
  const src = state.phase === 'loaded' ? state.src : state.phase === 'direct' ? url : undefined;
  const spinnerSize = Math.min(36, height ?? 36);
  return (
    <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {state.phase === 'downloading' && <AppCircularProgress size={spinnerSize} value={state.fraction} />}
      {state.phase === 'direct' && <AppCircularProgress size={spinnerSize} />}
      {src !== undefined && (
        <img
          src={src}
          alt=""
          height={height}
          draggable={false}
          onLoad={state.phase === 'direct' ? () => setState({ phase: 'loaded', src: url }) : undefined}
          onError={() => {
            imageFailed(url);
            setState({ phase: 'failed' });
          }}
          style={{
            display: state.phase === 'loaded' ? 'block' : 'none',
            height,
            width: 'auto',
            maxWidth: '100%',
          }}
        />
      )}
    </div>
  );
}
