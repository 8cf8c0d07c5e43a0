// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CHIME_DURATION, CHIME_PEAK, chimeSampleAt } from '../src/alerts/chimeVoice.ts';
import { IOS_PHASE_END_SOUND } from '../src/alerts/nativePhaseEndAlerts.ts';
import {
  CHIME_FILE,
  CHIME_PATH,
  CHIME_SAMPLE_RATE,
  IOS_CHIME_PATH,
  renderChimeWav,
} from './generate-chime.ts';

describe('the phase-end chime file', () => {
  it('is the one the iOS notification names, rendered from the voice the page plays', () => {
    expect(IOS_PHASE_END_SOUND).toBe(CHIME_FILE);
    // A stale or foreign file would not match a fresh render byte for byte.
    for (const path of [CHIME_PATH, IOS_CHIME_PATH]) {
      expect(readFileSync(path).equals(renderChimeWav()), path).toBe(true);
    }
  });

  it('is a short 16-bit mono WAV that iOS can ring with (under 30 s)', () => {
    const wav = renderChimeWav();
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect([wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([
      1,
      CHIME_SAMPLE_RATE,
      16,
    ]);
    const seconds = wav.readUInt32LE(40) / 2 / CHIME_SAMPLE_RATE;
    expect(seconds).toBeGreaterThan(0.8);
    expect(seconds).toBeLessThan(1.5);
  });

  it('starts silent, rings, never clips and dies away', () => {
    expect(chimeSampleAt(0)).toBe(0);
    let peak = 0;
    for (let t = 0; t < CHIME_DURATION; t += 1 / 8000)
      peak = Math.max(peak, Math.abs(chimeSampleAt(t)));
    expect(peak).toBeGreaterThan(CHIME_PEAK / 2);
    expect(peak).toBeLessThan(1);
    expect(Math.abs(chimeSampleAt(CHIME_DURATION - 0.001))).toBeLessThan(0.001);
  });
});
