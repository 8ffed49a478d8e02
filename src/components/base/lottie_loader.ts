/** The Lottie player is loaded only when an animation first has to show. */
import type { LottiePlayer } from 'lottie-web';

let player: Promise<LottiePlayer> | undefined;

export function loadLottie(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((module) => module.default);
  player.catch(() => {
    player = undefined;
  });
  return player;
}
