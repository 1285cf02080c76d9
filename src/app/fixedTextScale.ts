/** The browser has no device font scale to undo. */
export function fixTextScale(): void {}
