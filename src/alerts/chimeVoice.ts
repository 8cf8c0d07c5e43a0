// The phase-end chime, as numbers: two soft bell strikes a fourth apart, about a second in all.
// The page plays it through Web Audio (chime.ts); scripts/generate-chime.ts renders the same
// voice into the sound file the iOS notification rings with, so both sound alike.

export interface ChimeStrike {
  /** Seconds after the chime starts. */
  readonly at: number;
  /** The fundamental, in hertz. */
  readonly frequency: number;
  /** Seconds from the strike until it has died away. */
  readonly length: number;
}

export const CHIME_STRIKES: readonly ChimeStrike[] = [
  { at: 0, frequency: 783.99, length: 0.9 }, // G5
  { at: 0.16, frequency: 1046.5, length: 0.85 }, // C6
];

/** Overtones as [multiple of the fundamental, relative level]: a warm, bell-like tone. */
export const CHIME_PARTIALS: readonly (readonly [number, number])[] = [
  [1, 1],
  [2, 0.3],
  [3, 0.12],
];

/** Peak level of each strike's fundamental; the strikes and partials sum to well under 1. */
export const CHIME_PEAK = 0.22;
/** Seconds the level takes to rise to its peak: short enough to ring, long enough not to click. */
export const CHIME_ATTACK = 0.008;
/** The level a strike decays to by its end: about -80 dB, inaudible. */
export const CHIME_FLOOR = 0.0001;

/** Seconds from the start of the chime until its last strike has died away. */
export const CHIME_DURATION = Math.max(...CHIME_STRIKES.map((s) => s.at + s.length));

/** The level of one partial of peak `peak`, `t` seconds after its strike (0 outside it). */
export function strikeEnvelope(peak: number, length: number, t: number): number {
  if (t < 0 || t > length) return 0;
  if (t < CHIME_ATTACK) return (peak * t) / CHIME_ATTACK;
  // The same curve as Web Audio's exponential ramp from `peak` to the floor.
  const decay = (t - CHIME_ATTACK) / (length - CHIME_ATTACK);
  return peak * Math.pow(CHIME_FLOOR / peak, decay);
}

/** The chime's sample value at `t` seconds, for rendering it to a file. */
export function chimeSampleAt(t: number): number {
  let sum = 0;
  for (const strike of CHIME_STRIKES) {
    const local = t - strike.at;
    if (local < 0 || local > strike.length) continue;
    for (const [multiple, level] of CHIME_PARTIALS) {
      const amplitude = strikeEnvelope(CHIME_PEAK * level, strike.length, local);
      sum += amplitude * Math.sin(2 * Math.PI * strike.frequency * multiple * local);
    }
  }
  return sum;
}
