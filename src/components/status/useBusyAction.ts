import { useCallback, useRef, useState } from 'react';

/**
 * The busy flag of a form whose request the user starts: `run` sets it for the length of the work and
 * ignores a second start while one runs, even two presses in the same moment, before a redraw.
 */
export function useBusyAction(): [busy: boolean, run: (work: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}
