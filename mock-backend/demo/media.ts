// Media the demo makes itself: a few seconds of tone per track as WAV, the
// waveform picture of that tone, and a plain cover picture, both as SVG.
// Nothing is fetched from elsewhere.

const SAMPLE_RATE = 8000;
const FADE_SECONDS = 0.25;

/** Loudness of a tone at second `t`, 0..1: a slow swell of its own for each frequency, faded in and out. */
export function toneLoudness(t: number, seconds: number, frequency: number): number {
  const fade = Math.max(0, Math.min(1, t / FADE_SECONDS, (seconds - t) / FADE_SECONDS));
  const period = 4 + (frequency % 7);
  const swell = 0.55 + 0.45 * Math.sin((2 * Math.PI * t) / period) * Math.sin((2 * Math.PI * t) / (period * 2.7) + frequency);
  return fade * swell;
}

/** A mono 8-bit WAV of a sine tone that swells and fades in and out. */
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
  for (let i = 0; i < samples; i += 1) {
    const envelope = toneLoudness(i / SAMPLE_RATE, seconds, frequency);
    const value = Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE) * 0.3 * envelope;
    wav[44 + i] = Math.round(128 + value * 127);
  }
  return wav;
}

/**
 * The waveform picture of a WAV made by `toneWav`: one bar per slice of the
 * samples, as high as the slice's loudest sample, mirrored about the middle.
 * It stretches to any strip (no fixed aspect ratio).
 */
export function waveformSvg(wav: Buffer, bars = 120): string {
  const samples = wav.subarray(44);
  const width = 600;
  const height = 80;
  const slot = width / bars;
  const rects: string[] = [];
  for (let bar = 0; bar < bars; bar += 1) {
    const from = Math.floor((bar * samples.length) / bars);
    const to = Math.floor(((bar + 1) * samples.length) / bars);
    let peak = 0;
    for (let i = from; i < to; i += 1) peak = Math.max(peak, Math.abs(samples[i] - 128));
    // The tone peaks at 0.3 of full scale: that fills the strip.
    const share = Math.min(1, peak / (127 * 0.3));
    const h = Math.max(2, share * (height - 8));
    rects.push(
      `<rect x="${(bar * slot + slot * 0.15).toFixed(1)}" y="${((height - h) / 2).toFixed(1)}" width="${(slot * 0.7).toFixed(1)}" height="${h.toFixed(1)}" rx="1.5"/>`,
    );
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="none">` +
    `<g fill="#FF4800">${rects.join('')}</g></svg>`
  );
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
