// Writes the notification chime as a WAV file (two short sine tones with a soft fade), for
// encoding to public/sound.mp3:
//   node scripts/make-notification-sound.mjs /tmp/chime.wav && lame -m m -b 48 /tmp/chime.wav public/sound.mp3
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

const RATE = 22050;
const TONES = [
  { hz: 880, seconds: 0.14 },
  { hz: 1318.5, seconds: 0.22 },
];

const samples = [];
for (const { hz, seconds } of TONES) {
  const count = Math.round(RATE * seconds);
  for (let i = 0; i < count; i += 1) {
    // A quick rise and an exponential fall, so the tone starts and ends without a click.
    const envelope = Math.min(1, i / (RATE * 0.005)) * Math.exp((-4 * i) / count);
    samples.push(Math.round(0.5 * 32767 * envelope * Math.sin((2 * Math.PI * hz * i) / RATE)));
  }
}

const data = Buffer.alloc(samples.length * 2);
samples.forEach((value, i) => data.writeInt16LE(value, i * 2));
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

const target = process.argv[2];
if (!target) throw new Error('usage: node scripts/make-notification-sound.mjs <file.wav>');
writeFileSync(target, Buffer.concat([header, data]));
