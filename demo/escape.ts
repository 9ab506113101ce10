/**
 * Decodes a search name as the app escapes it: "%XX" is one code unit below 256 (é is %E9, not
 * the UTF-8 bytes) and "%uXXXX" one UTF-16 code unit. Standard URL decoders read %E9 as a broken
 * UTF-8 sequence, so this form is decoded here. A "%" that starts neither form is kept as it is.
 */
export function decodeAppEscapedName(raw: string): string {
  const units: number[] = [];
  let i = 0;
  while (i < raw.length) {
    if (raw[i] === '%') {
      const unicode = /^u([0-9a-fA-F]{4})/.exec(raw.slice(i + 1, i + 6));
      if (unicode) {
        units.push(parseInt(unicode[0].slice(1), 16));
        i += 6;
        continue;
      }
      const byte = /^[0-9a-fA-F]{2}/.exec(raw.slice(i + 1, i + 3));
      if (byte) {
        units.push(parseInt(byte[0], 16));
        i += 3;
        continue;
      }
    }
    units.push(raw.charCodeAt(i));
    i += 1;
  }
  let text = '';
  // Chunked so that a very long query cannot overflow the argument list.
  for (let start = 0; start < units.length; start += 4096) {
    text += String.fromCharCode(...units.slice(start, start + 4096));
  }
  return text;
}
