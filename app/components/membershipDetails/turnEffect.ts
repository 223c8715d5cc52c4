// Turning the card over: one animation of the card container, from the front (no turn) to the back
// (half a turn about the upright axis), played forwards or backwards from wherever it stands.

export interface TurnEffect {
  /** Holds the turn where it is, when it is running. */
  stop(): void;
  /** Plays the turn towards the back, or back towards the front. */
  play(towardsBack: boolean): void;
  /** Takes the effect off the element. */
  cancel(): void;
}

const TURN = [{ transform: 'perspective(1200px) rotateY(0deg)' }, { transform: 'perspective(1200px) rotateY(180deg)' }];

/** The effect on the element, standing at the back or the front. */
export function createTurnEffect(element: HTMLElement, durationMs: number, onBack: boolean): TurnEffect {
  element.dataset.side = onBack ? 'back' : 'front';
  // Without the Web Animations API the card still turns, only without the motion.
  if (typeof element.animate !== 'function') {
    return {
      stop: () => {},
      play: (towardsBack) => { element.dataset.side = towardsBack ? 'back' : 'front'; },
      cancel: () => {},
    };
  }
  const animation = element.animate(TURN, { duration: durationMs, fill: 'both', easing: 'ease-in-out' });
  animation.pause();
  animation.currentTime = onBack ? durationMs : 0;
  return {
    stop() {
      if (animation.playState === 'running') animation.pause();
    },
    play(towardsBack) {
      element.dataset.side = towardsBack ? 'back' : 'front';
      const at = Number(animation.currentTime ?? 0);
      // Played backwards from its very start (or forwards from its end) an animation jumps to the other end first.
      if (towardsBack ? at >= durationMs : at <= 0) return;
      animation.playbackRate = towardsBack ? 1 : -1;
      animation.play();
    },
    cancel() {
      // A cancelled animation rejects its finish; nothing waits for it.
      animation.finished.catch(() => {});
      animation.cancel();
    },
  };
}
