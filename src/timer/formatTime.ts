/** Minutes and seconds for the readout, e.g. 1500 → "25:00"; minutes past 99 keep all digits. */
export function _formatTime(totalSeconds: number): string {
  const minutes = Math.trunc(totalSeconds / 60);
  const seconds = ((totalSeconds % 60) + 60) % 60;
  return `${pad2(minutes)}:${pad2(seconds)}`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}
