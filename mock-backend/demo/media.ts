// Media the demo makes itself: a few seconds of tone per track as WAV, and a
// plain cover picture as SVG. Nothing is fetched from elsewhere.

const SAMPLE_RATE = 8000;

/** A mono 8-bit WAV of a sine tone that fades in and out. */
export function toneWav(seconds: number, frequency: number): Buffer {
  const samples = Math.round(seconds * SAMPLE_RATE);
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16); // format chunk size
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE, 28); // bytes per second
  wav.writeUInt16LE(1, 32); // block align
  wav.writeUInt16LE(8, 34); // bits per sample
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples, 40);
  const fade = SAMPLE_RATE / 4;
  for (let i = 0; i < samples; i += 1) {
    const envelope = Math.min(1, i / fade, (samples - i) / fade);
    const value = Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE) * 0.3 * envelope;
    wav[44 + i] = Math.round(128 + value * 127);
  }
  return wav;
}

/** A tone per track id, stable across runs, in a pleasant range. */
export function toneFrequencyFor(trackId: string): number {
  let hash = 0;
  for (const ch of trackId) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return 220 + (hash % 24) * 20;
}

/** A square cover in a colour taken from the file name. */
export function coverSvg(name: string): string {
  let hash = 0;
  for (const ch of name) hash = (hash * 33 + ch.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    `<rect width="256" height="256" fill="hsl(${hue},55%,35%)"/>` +
    `<circle cx="128" cy="128" r="72" fill="hsl(${(hue + 40) % 360},60%,55%)"/>` +
    '<circle cx="128" cy="128" r="14" fill="#111"/></svg>'
  );
}
