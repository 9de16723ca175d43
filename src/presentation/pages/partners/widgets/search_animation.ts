import { useCallback, useEffect, useRef, useState } from 'react';
import { Easing } from 'react-native';

/** The ease-in-out curve of the search bar, the same both ways. */
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

export interface SearchAnimation {
  /** 0 collapsed … 1 expanded, after the curve. */
  readonly value: number;
  readonly isAnimating: () => boolean;
  readonly forward: () => void;
  readonly reverse: () => void;
}

/**
 * A 0 → 1 animation of `durationMs` driven frame by frame, for elements that take the value as
 * a plain number. Running it forward or back starts from where it stands.
 */
export function useSearchAnimation(durationMs: number): SearchAnimation {
  const [value, setValue] = useState(0);
  // Linear progress; the curve is applied to what is shown.
  const progress = useRef(0);
  const frame = useRef<number | undefined>(undefined);

  const stop = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  }, []);

  const run = useCallback(
    (target: 0 | 1) => {
      stop();
      if (progress.current === target) return;
      const from = progress.current;
      const started = Date.now();
      const span = Math.abs(target - from) * durationMs;
      const step = () => {
        const t = span === 0 ? 1 : Math.min(1, (Date.now() - started) / span);
        progress.current = from + (target - from) * t;
        setValue(easeInOut(progress.current));
        frame.current = t < 1 ? requestAnimationFrame(step) : undefined;
      };
      frame.current = requestAnimationFrame(step);
    },
    [durationMs, stop],
  );

  useEffect(() => stop, [stop]);

  return {
    value,
    isAnimating: useCallback(() => frame.current !== undefined, []),
    forward: useCallback(() => run(1), [run]),
    reverse: useCallback(() => run(0), [run]),
  };
}
