import { useEffect, useRef, useState } from 'react';
import { platform } from '../../platform/platform';
import { linear, type Curve } from './curves';

/**
 * A number that moves to `target` over `durationMs`, frame by frame, timed by the platform clock;
 * so a test's clock drives it the same way it drives the timers.
 */
export function useTween(target: number, durationMs: number, curve: Curve = linear, from = target): number {
  const [value, setValue] = useState(from);
  const shown = useRef(from);
  useEffect(() => {
    const start = shown.current;
    if (start === target) return;
    const began = platform().clock.now().getTime();
    let frame = 0;
    const step = () => {
      const progress = Math.min(1, (platform().clock.now().getTime() - began) / durationMs);
      shown.current = start + (target - start) * curve(progress);
      setValue(shown.current);
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Frames come when they can; the end value comes on time all the same.
    const end = setTimeout(() => {
      cancelAnimationFrame(frame);
      shown.current = target;
      setValue(target);
    }, durationMs);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(end);
    };
  }, [target, durationMs, curve]);
  return value;
}
