/** How long a code seen again in continuous scanning is passed over. */
export const REPEAT_MS = 1500;

/**
 * Decides which codes a camera that keeps reading hands on: each distinct code at most once
 * per `windowMs`, counted from the time it was last taken, while it stays in view.
 */
export function repeatGuard(
  windowMs = REPEAT_MS,
  now: () => number = () => performance.now(),
): (code: string) => boolean {
  const taken = new Map<string, number>();
  return (code) => {
    const at = now();
    const last = taken.get(code);
    if (last !== undefined && at - last < windowMs) return false;
    taken.set(code, at);
    return true;
  };
}
