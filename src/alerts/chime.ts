import {
  CHIME_ATTACK,
  CHIME_FLOOR,
  CHIME_PARTIALS,
  CHIME_PEAK,
  CHIME_STRIKES,
} from './chimeVoice.ts';

/**
 * Plays the phase-end chime on `audio`, starting now. Each partial of each strike is one
 * oscillator through its own gain envelope; the nodes stop themselves and are then collected.
 * Returns the context time the sound starts at.
 */
export function playChime(audio: BaseAudioContext): number {
  const start = audio.currentTime;
  for (const strike of CHIME_STRIKES) {
    const at = start + strike.at;
    for (const [multiple, level] of CHIME_PARTIALS) {
      const peak = CHIME_PEAK * level;
      const oscillator = audio.createOscillator();
      oscillator.type = 'sine';
      oscillator.frequency.value = strike.frequency * multiple;
      const gain = audio.createGain();
      gain.gain.setValueAtTime(0, at);
      gain.gain.linearRampToValueAtTime(peak, at + CHIME_ATTACK);
      gain.gain.exponentialRampToValueAtTime(CHIME_FLOOR, at + strike.length);
      oscillator.connect(gain);
      gain.connect(audio.destination);
      oscillator.start(at);
      oscillator.stop(at + strike.length);
    }
  }
  return start;
}
