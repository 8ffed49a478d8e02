/** A looping Lottie animation that plays while `playing` is true and pauses otherwise. */
import { useEffect, useRef, type CSSProperties } from 'react';
import type { AnimationItem } from 'lottie-web';
import { debugLog } from '../../platform/debug_log';
import { loadLottie } from './lottie_loader';

export interface KBLottieViewProps {
  /** The animation file, relative to the page. */
  path: string;
  playing: boolean;
  className?: string;
  style?: CSSProperties;
}

export function KBLottieView({ path, playing, className, style }: KBLottieViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const animation = useRef<AnimationItem | null>(null);

  useEffect(() => {
    if (!playing) {
      // Nothing is loaded for a view that has not played yet; the ref is still null and the call
      // is skipped.
      animation.current?.pause();
      return;
    }
    if (animation.current) {
      animation.current.play();
      return;
    }
    let cancelled = false;
    loadLottie().then(
      (lottie) => {
        // The player arrives asynchronously. By then playback may have been switched off or the
        // view removed, and starting a second animation would draw two in one container.
        if (cancelled || !container.current || animation.current) return;
        animation.current = lottie.loadAnimation({ container: container.current, renderer: 'svg', loop: true, autoplay: true, path });
      },
      (error: unknown) => debugLog('==>lottie failed to load', error),
    );
    return () => {
      cancelled = true;
    };
  }, [playing, path]);

  // Separate from the effect above, whose cleanup also runs on each pause: destroying there would
  // lose the current frame. This one runs on unmount only.
  useEffect(
    () => () => {
      animation.current?.destroy();
      animation.current = null;
    },
    [],
  );

  return <div ref={container} className={className} style={style} data-playing={playing} aria-hidden="true" />;
}
