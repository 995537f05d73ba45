/*
 * Checks Base64 in both directions against fixed pairs, then the decoding of line-wrapped text and
 * the refusal of foreign characters.
 */
import { Base64Error, base64ToBytes, bytesToBase64 } from '../../src/lib/base64';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('base64', () => {
  const cases: [Uint8Array, string][] = [
    [bytes(), ''],
    [bytes(0x66), 'Zg=='],
    [bytes(0x66, 0x6f), 'Zm8='],
    [bytes(0x66, 0x6f, 0x6f), 'Zm9v'],
    [bytes(0xff, 0xfe, 0x00, 0x89), '//4AiQ=='],
  ];

  it.each(cases)('encodes %p as %p, with and without the platform encoder', (input, text) => {
    expect(bytesToBase64(input)).toBe(text);
    // With btoa gone, bytesToBase64 has to manage without it. The finally puts it back even when
    // the expectation fails, so later tests keep the global.
    const btoa = globalThis.btoa;
    try {
      (globalThis as { btoa?: unknown }).btoa = undefined;
      expect(bytesToBase64(input)).toBe(text);
    } finally {
      globalThis.btoa = btoa;
    }
    expect(base64ToBytes(text)).toEqual(input);
  });

  it('reads text wrapped into lines, as Android encodes by default', () => {
    // 120 bytes encode to 160 characters, so the pattern below breaks the text twice, into 76, 76
    // and 8.
    const picture = Uint8Array.from({ length: 120 }, (_, i) => (i * 37) % 256);
    const text = bytesToBase64(picture);
    const wrapped = text.replace(/(.{76})/g, '$1\n') + '\r\n';
    expect(wrapped).toContain('\n');
    expect(base64ToBytes(wrapped)).toEqual(picture);
  });

  it.each(['Zm9v!', 'Zm 9v-', 'Zm9v*=='])('refuses %p', (text) => {
    expect(() => base64ToBytes(text)).toThrow(Base64Error);
  });
});
