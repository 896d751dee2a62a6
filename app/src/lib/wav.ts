/** The canonical header of a PCM WAV file; a file of this size or less holds no sound. */
export const WAV_HEADER_BYTES = 44;

/**
 * Resamples mono float samples (-1..1) to `targetRate` and writes them as a 16-bit PCM WAV file.
 * Downsampling averages the input samples each output sample covers, so high tones do not fold
 * back into the speech band.
 */
export function encodeWav(
  samples: Float32Array,
  sourceRate: number,
  targetRate: number,
): Uint8Array {
  const pcm = resample(samples, sourceRate, targetRate);
  const bytes = new Uint8Array(WAV_HEADER_BYTES + pcm.length * 2);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string): void => {
    for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + pcm.length * 2, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, targetRate, true);
  view.setUint32(28, targetRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, pcm.length * 2, true);
  for (let i = 0; i < pcm.length; i++) {
    const s = Math.max(-1, Math.min(1, pcm[i] ?? 0));
    view.setInt16(WAV_HEADER_BYTES + i * 2, s < 0 ? s * 0x8000 : s * 0x7fff, true);
  }
  return bytes;
}

function resample(samples: Float32Array, sourceRate: number, targetRate: number): Float32Array {
  if (sourceRate === targetRate) return samples;
  const ratio = sourceRate / targetRate;
  const out = new Float32Array(Math.floor(samples.length / ratio));
  for (let i = 0; i < out.length; i++) {
    const from = i * ratio;
    const to = Math.min(samples.length, (i + 1) * ratio);
    if (ratio > 1) {
      let sum = 0;
      let count = 0;
      for (let j = Math.floor(from); j < to; j++) {
        sum += samples[j] ?? 0;
        count++;
      }
      out[i] = count === 0 ? 0 : sum / count;
    } else {
      // Upsampling: straight lines between neighbours.
      const left = Math.floor(from);
      const t = from - left;
      out[i] = (samples[left] ?? 0) * (1 - t) + (samples[left + 1] ?? samples[left] ?? 0) * t;
    }
  }
  return out;
}
