/** The ring's spoken value: what the readout shows, said in words, e.g. 1497 → "24 minutes 57 seconds left". */
export function timeLeftInWords(totalSeconds: number): string {
  // The countdown never goes below zero; a bad value reads as nothing left rather than "-3 seconds".
  const whole = Number.isFinite(totalSeconds) ? Math.max(0, Math.trunc(totalSeconds)) : 0;
  const hours = Math.trunc(whole / 3600);
  const minutes = Math.trunc((whole % 3600) / 60);
  const seconds = whole % 60;
  // Zero parts are left out ("25 minutes left", not "25 minutes 0 seconds left"), except when
  // nothing at all is left. A phase can last up to 90 minutes, so hours are said as such.
  const parts = [count(hours, 'hour'), count(minutes, 'minute'), count(seconds, 'second')].filter(
    (part) => part !== '',
  );
  return `${parts.length > 0 ? parts.join(' ') : '0 seconds'} left`;
}

function count(n: number, unit: string): string {
  if (n === 0) return '';
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}
