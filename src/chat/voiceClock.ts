/** A duration as minutes and two-digit seconds, "1:05"; halves of a second round up, negatives read 0:00. */
export function voiceClock(milliseconds: number): string {
  const seconds = Math.max(0, Math.round(milliseconds / 1000)) || 0;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
