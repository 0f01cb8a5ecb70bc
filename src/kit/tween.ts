// A value moved from `from` to `to` over `durationMs`, one step a frame. The
// first screens use it instead of the animation library, which would weigh
// on the start.

export interface Tween {
  stop(): void;
}

export function tween(
  from: number,
  to: number,
  durationMs: number,
  easing: (t: number) => number,
  onStep: (value: number) => void,
  onEnd: () => void,
): Tween {
  const start = Date.now();
  let frame: number | null = null;
  const step = () => {
    frame = null;
    const t = durationMs > 0 ? Math.min(1, (Date.now() - start) / durationMs) : 1;
    onStep(t >= 1 ? to : from + (to - from) * easing(t));
    if (t >= 1) onEnd();
    else frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return {
    stop() {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    },
  };
}
