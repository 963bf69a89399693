const BASE_MS = 1000;
const CAP_MS = 30000;

/** Back-off before reconnect attempt `attempt` (0 = first): doubling from 1 s to 30 s, jittered ×0.75–1.25. */
export function reconnectDelayMs(attempt: number, random: () => number = Math.random): number {
  const base = Math.min(CAP_MS, BASE_MS * 2 ** Math.max(0, attempt));
  return Math.floor(base * (0.75 + random() * 0.5) + 0.5);
}
