/**
 * Puts values into a catalogue text at its "{name}" places. A place without a value stays as it
 * is, so that a missing value shows instead of vanishing.
 */
export function fillMessage(
  template: string,
  values: Readonly<Record<string, string | number>>,
): string {
  return template.replace(/\{([a-z_]+)\}/g, (place, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : place,
  );
}
