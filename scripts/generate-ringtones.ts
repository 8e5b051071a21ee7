// Writes the ringtones of incoming calls, public/assets/sounds/ring_<tone>.wav: loops synthesised
// here, mono 16-bit at a low rate so each stays small. Run with `npx tsx scripts/generate-ringtones.ts`;
// the output is the same on every run.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const sampleRate = 12_000;
const outDir = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "sounds");

/** A note: a start and length in seconds, a pitch, a loudness, and how its sound is made. */
type Note = {
  at: number;
  length: number;
  frequency: number;
  gain: number;
  voice: (phase: number, t: number, length: number) => number;
};

const tau = 2 * Math.PI;

/** A bell: quick attack, long fall, two soft overtones. */
const bell: Note["voice"] = (phase, t, length) =>
  (Math.sin(phase) + 0.35 * Math.sin(2.76 * phase) + 0.15 * Math.sin(5.4 * phase)) *
  Math.min(1, t / 0.005) *
  Math.exp((-4 * t) / length);

/** A rounded tone that swells in and fades out. */
const pad: Note["voice"] = (phase, t, length) =>
  (Math.sin(phase) + 0.2 * Math.sin(2 * phase)) * Math.sin((Math.PI * t) / length) ** 2;

/** The old telephone's two tones, beating at 20 Hz. */
const bellRinger: Note["voice"] = (phase, t, length) =>
  (Math.sin(phase) + Math.sin((phase * 480) / 440)) *
  (0.5 + 0.5 * Math.sign(Math.sin(tau * 20 * t))) *
  Math.min(1, t / 0.01, (length - t) / 0.01);

/** A hand drum: a falling pitch over a short burst of noise, from a fixed seed. */
let noiseSeed = 1;
function noise(): number {
  noiseSeed = (noiseSeed * 16_807) % 2_147_483_647;
  return noiseSeed / 1_073_741_823.5 - 1;
}
const drum: Note["voice"] = (phase, t) =>
  Math.sin(phase * (1 + 0.6 * Math.exp(-t * 40))) * Math.exp(-t * 9) + 0.35 * noise() * Math.exp(-t * 60);

const tones: Record<string, { seconds: number; notes: Note[] }> = {
  // Ravlo's own: a rising three-note chime, twice.
  ravlo: {
    seconds: 3,
    notes: [0, 0.9].flatMap((start) => [
      { at: start, length: 0.6, frequency: 659.25, gain: 0.5, voice: bell },
      { at: start + 0.18, length: 0.6, frequency: 830.61, gain: 0.45, voice: bell },
      { at: start + 0.36, length: 0.9, frequency: 987.77, gain: 0.45, voice: bell },
    ]),
  },
  classic: {
    seconds: 3,
    notes: [0, 0.5].map((at) => ({ at, length: 0.4, frequency: 440, gain: 0.35, voice: bellRinger })),
  },
  soft: {
    seconds: 3.2,
    notes: [523.25, 659.25, 783.99, 659.25].map((frequency, index) => ({
      at: index * 0.45,
      length: 0.9,
      frequency,
      gain: 0.4,
      voice: pad,
    })),
  },
  // Low and high strokes of a djembe rhythm.
  djembe: {
    seconds: 2.4,
    notes: [
      [0, 90],
      [0.3, 90],
      [0.6, 220],
      [0.75, 220],
      [0.9, 160],
      [1.2, 90],
      [1.5, 220],
      [1.8, 160],
      [1.95, 220],
    ].map(([at, frequency]) => ({ at: at!, length: 0.4, frequency: frequency!, gain: 0.5, voice: drum })),
  },
};

function render({ seconds, notes }: { seconds: number; notes: Note[] }): Float32Array {
  const samples = new Float32Array(Math.round(seconds * sampleRate));
  for (const note of notes) {
    const first = Math.round(note.at * sampleRate);
    const count = Math.min(Math.round(note.length * sampleRate), samples.length - first);
    for (let i = 0; i < count; i += 1) {
      const t = i / sampleRate;
      samples[first + i]! += note.gain * note.voice(tau * note.frequency * t, t, note.length);
    }
  }
  return samples;
}

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((sample, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, sample)) * 32_767), i * 2),
  );
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

mkdirSync(outDir, { recursive: true });
for (const [name, tone] of Object.entries(tones)) {
  const file = path.join(outDir, `ring_${name}.wav`);
  writeFileSync(file, wav(render(tone)));
  console.log(`${path.relative(process.cwd(), file)}: ${tone.seconds} s`);
}
