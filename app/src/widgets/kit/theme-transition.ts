import { useEffect, useRef, useState } from 'react';
import { Easing } from 'react-native';

import { lerpColor } from '../../theme/color';
import type { LumaretPaperTheme } from '../../theme/lumaret-theme';

const DURATION_MS = 300;
// The standard ease curve, cubic (0.25, 0.1) (0.25, 1): fast at first, gentle at the end.
// React Native's `Easing.ease` is a different, ease-in curve.
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);
const HEX = /^#[0-9A-Fa-f]{6}([0-9A-Fa-f]{2})?$/;

function lerpValue(a: unknown, b: unknown, t: number): unknown {
  if (typeof a === 'string' && typeof b === 'string' && HEX.test(a) && HEX.test(b)) {
    return lerpColor(a, b, t);
  }
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(b)) {
      out[key] = lerpValue(
        (a as Record<string, unknown>)[key],
        (b as Record<string, unknown>)[key],
        t,
      );
    }
    return out;
  }
  // What does not blend (rgba texts, flags) switches halfway.
  return t < 0.5 ? a : b;
}

/** The theme a fraction t of the way from `from` to `to`: colours blended, the rest switched. */
export function lerpLumaretTheme(
  from: LumaretPaperTheme,
  to: LumaretPaperTheme,
  t: number,
): LumaretPaperTheme {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const half = t < 0.5 ? from : to;
  return {
    ...half,
    colors: lerpValue(from.colors, to.colors, t) as LumaretPaperTheme['colors'],
    lumaretColors: from.lumaretColors.lerp(to.lumaretColors, t),
    // The views that draw the theme's components fade with the colours around them.
    lumaretComponents: lerpValue(
      from.lumaretComponents,
      to.lumaretComponents,
      t,
    ) as LumaretPaperTheme['lumaretComponents'],
  };
}

/**
 * Follows `target` with a 300 ms ease from the theme shown so far (a change during a change
 * starts from where the colours stand); at once under reduced motion.
 */
export function useThemeTransition(target: LumaretPaperTheme, animate: boolean): LumaretPaperTheme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return undefined;
    const show = (theme: LumaretPaperTheme) => {
      shownRef.current = theme;
      setShown(theme);
    };
    if (!animate) {
      show(target);
      return undefined;
    }
    let frame: number | null = null;
    const start = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / DURATION_MS);
      show(t >= 1 ? target : lerpLumaretTheme(from, target, EASE(t)));
      frame = t >= 1 ? null : requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [target, animate]);
  return shown;
}
