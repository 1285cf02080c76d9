/**
 * A template with its placeholders ("xxx", "yyy", "zzz") replaced: every occurrence of each key,
 * one key after the other in the order given, each in the text the previous ones left.
 */
export function fill(template: string, values: Readonly<Record<string, string>>): string {
  let text = template;
  for (const [placeholder, value] of Object.entries(values)) {
    text = text.split(placeholder).join(value);
  }
  return text;
}
