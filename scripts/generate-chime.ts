// Renders the phase-end chime (src/alerts/chimeVoice.ts) into public/phase-end-chime.wav and its
// copy at the iOS bundle's root (ios/App/App/), the sound the iOS notification rings with when
// the app is not in front. The page plays the same
// voice through Web Audio, so the file is ours and the two sound alike. Run: `npm run chime`.
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHIME_DURATION, chimeSampleAt } from '../src/alerts/chimeVoice.ts';

export const CHIME_FILE = 'phase-end-chime.wav';
export const CHIME_SAMPLE_RATE = 22_050;

/** The chime as a 16-bit mono PCM WAV file. */
export function renderChimeWav(sampleRate = CHIME_SAMPLE_RATE): Buffer {
  const frames = Math.ceil(CHIME_DURATION * sampleRate);
  const data = Buffer.alloc(frames * 2);
  for (let i = 0; i < frames; i++) {
    const v = Math.max(-1, Math.min(1, chimeSampleAt(i / sampleRate)));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // PCM format chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const CHIME_PATH = join(ROOT, 'public', CHIME_FILE);
/** The copy the Xcode project lists as a resource of the app, at the bundle's root. */
export const IOS_CHIME_PATH = join(ROOT, 'ios', 'App', 'App', CHIME_FILE);

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const wav = renderChimeWav();
  for (const path of [CHIME_PATH, IOS_CHIME_PATH]) writeFileSync(path, wav);
}
