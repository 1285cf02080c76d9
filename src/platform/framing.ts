/** Apps on a device are never inside another page. */
export function framedAddress(): string | null {
  return null;
}
