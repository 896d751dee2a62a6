/*
 * Encodes small generated signals and reads the bytes back at fixed offsets, little-endian, to
 * check the header, the clipping and the averaging.
 */
import { encodeWav, WAV_HEADER_BYTES } from './wav';

const text = (bytes: Uint8Array, from: number, length: number) =>
  String.fromCharCode(...bytes.slice(from, from + length));

describe('encodeWav', () => {
  it('writes a 16 kHz mono 16-bit PCM header whose sizes match the data', () => {
    // One second at 48 kHz becomes 16000 samples of two bytes each, hence the 32000 data bytes.
    const second = new Float32Array(48000).fill(0.5);
    const bytes = encodeWav(second, 48000, 16000);
    const view = new DataView(bytes.buffer);
    expect(text(bytes, 0, 4)).toBe('RIFF');
    expect(text(bytes, 8, 8)).toBe('WAVEfmt ');
    expect(text(bytes, 36, 4)).toBe('data');
    expect({
      riffSize: view.getUint32(4, true),
      format: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      rate: view.getUint32(24, true),
      byteRate: view.getUint32(28, true),
      blockAlign: view.getUint16(32, true),
      bits: view.getUint16(34, true),
      dataSize: view.getUint32(40, true),
    }).toEqual({
      riffSize: bytes.length - 8,
      format: 1,
      channels: 1,
      rate: 16000,
      byteRate: 32000,
      blockAlign: 2,
      bits: 16,
      dataSize: 32000,
    });
    expect(bytes.length).toBe(WAV_HEADER_BYTES + 32000);
  });

  // Negative samples scale by 32768 and the others by 32767, so both ends fit; 0.5 gives 16383.5,
  // which setInt16 truncates.
  test.each`
    sample | pcm
    ${0}   | ${0}
    ${1}   | ${32767}
    ${-1}  | ${-32768}
    ${2}   | ${32767}
    ${-3}  | ${-32768}
    ${0.5} | ${16383}
  `('a sample $sample becomes $pcm, clipped to 16 bits', ({ sample, pcm }) => {
    // Equal rates skip resampling, so the sample reaches the clipping unchanged.
    const bytes = encodeWav(new Float32Array([sample]), 16000, 16000);
    expect(new DataView(bytes.buffer).getInt16(WAV_HEADER_BYTES, true)).toBe(pcm);
  });

  it("averages when it downsamples, so a tone at the source rate's edge cancels out", () => {
    // Three inputs make one output: 1, -1, 1 averages to 1/3, or 10922 in PCM. Taking every third
    // sample instead would give full scale.
    const alternating = Float32Array.from({ length: 480 }, (_, i) => (i % 2 === 0 ? 1 : -1));
    const bytes = encodeWav(alternating, 48000, 16000);
    const view = new DataView(bytes.buffer);
    const samples = Array.from({ length: 160 }, (_, i) =>
      view.getInt16(WAV_HEADER_BYTES + i * 2, true),
    );
    expect(Math.max(...samples.map(Math.abs))).toBeLessThan(11000);
  });
});
