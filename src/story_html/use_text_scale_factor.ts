/** The device's text-size factor as a React value. */
import { useEffect, useState } from 'react';
import { textScale } from '../platform/text_scale/index.ts';

// The setting cannot change while the app is in front, so one answer serves every story opened later.
let known: number | null = null;

/** The given factor, else the device's (1 until the device has answered). */
export function useTextScaleFactor(given?: number): number {
  const [factor, setFactor] = useState(known ?? 1);
  useEffect(() => {
    if (given !== undefined || known !== null) return undefined;
    let wanted = true;
    textScale.getFactor().then(
      (answer) => {
        known = answer;
        if (wanted) setFactor(answer);
      },
      () => undefined,
    );
    return () => {
      wanted = false;
    };
  }, [given]);
  return given ?? factor;
}
