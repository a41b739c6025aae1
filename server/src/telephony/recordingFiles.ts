import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** The simulated network keeps this much of a recording at most. */
export const MAX_GENERATED_SECONDS = 20;
const RATE = 8000;

/** Only names this store made: a name never reaches a path any other way. */
const NAME = /^[0-9a-f]{32}\.wav$/;

/**
 * A short tone as 8 kHz mono 8-bit WAV, as long as the recording (up to MAX_GENERATED_SECONDS,
 * at least a second): what the simulated network "heard".
 */
export function generatedWav(ms: number): Buffer {
  const seconds = Math.min(MAX_GENERATED_SECONDS, Math.max(1, Math.round(ms / 1000)));
  const samples = seconds * RATE;
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16); // fmt chunk size
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(RATE, 24);
  wav.writeUInt32LE(RATE, 28); // bytes per second
  wav.writeUInt16LE(1, 32); // block align
  wav.writeUInt16LE(8, 34); // bits per sample
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i += 1) {
    // A 440 Hz tone that sounds for half of each second.
    const on = i % RATE < RATE / 2;
    const value = on ? Math.sin((2 * Math.PI * 440 * i) / RATE) * 40 : 0;
    wav[44 + i] = 128 + Math.round(value);
  }
  return wav;
}

/** The simulated network's recordings, as files in a folder of the upload folder. */
export class RecordingFiles {
  constructor(private readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  /** Stores the audio under a new name, and answers the name. */
  async write(bytes: Buffer): Promise<string> {
    const name = `${randomBytes(16).toString('hex')}.wav`;
    await writeFile(path.join(this.dir, name), bytes);
    return name;
  }

  async read(name: string): Promise<Buffer | undefined> {
    if (!NAME.test(name)) return undefined;
    return readFile(path.join(this.dir, name)).catch(() => undefined);
  }

  async remove(name: string): Promise<void> {
    if (NAME.test(name)) await rm(path.join(this.dir, name), { force: true });
  }
}
