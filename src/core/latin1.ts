/** Each byte becomes the character of that code (ISO-8859-1 proper, not windows-1252). */
export function latin1FromBytes(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}
