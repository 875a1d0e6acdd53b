import { useEffect, useRef } from 'react';
import { loadCode } from '../../../platform/code_loading/code_loading.ts';
import { prefersReducedMotion } from '../../../platform/ui/assistive.ts';
import { AppLogger } from '../../utils/app_logger.ts';
import { loadAnimationAsset } from '../assets.ts';

const logger = new AppLogger('LottieAnimation');

/** The animation player (SVG, without the expression engine), fetched on the first animation shown. */
function loadPlayer() {
  return loadCode(() => import('lottie-web/build/player/lottie_light'));
}

export interface LottieAnimationProps {
  /** The asset's name, e.g. "assets/lottie_checkmark.json". */
  asset: string;
  /** Plays again and again (true by default); false plays it once and keeps the last frame. */
  repeat?: boolean;
  width?: number;
  height?: number;
}

/** A vector animation asset; the player and the animation are loaded when it is first shown. */
export function LottieAnimation(props: LottieAnimationProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const { asset, repeat = true } = props;
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    void (async () => {
      try {
        const [player, animationData] = await Promise.all([loadPlayer(), loadAnimationAsset(asset)]);
        const container = ref.current;
        if (cancelled || !container) return;
        // With reduced motion the animation is shown still, at its last frame (a check mark drawn).
        const still = prefersReducedMotion();
        const animation = player.default.loadAnimation({
          container,
          renderer: 'svg',
          loop: repeat && !still,
          autoplay: !still,
          animationData,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        if (still) {
          const showLastFrame = () => animation.goToAndStop(Math.max(0, animation.totalFrames - 1), true);
          if (animation.isLoaded) showLastFrame();
          else animation.addEventListener('DOMLoaded', showLastFrame);
        }
        destroy = () => animation.destroy();
      } catch (error) {
        logger.warning(`Failed to show the animation "${asset}"`, error);
      }
    })();
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [asset, repeat]);
  return (
    <div
      ref={ref}
      data-animation={asset}
      aria-hidden="true"
      style={{ width: props.width ?? '100%', height: props.height, marginLeft: 'auto', marginRight: 'auto' }}
    />
  );
}
