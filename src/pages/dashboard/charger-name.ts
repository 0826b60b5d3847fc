/** The name typed for a new charger without its surrounding blanks, or undefined when nothing is left. */
export function chargerName(typed: unknown): string | undefined {
  const name = typeof typed === 'string' ? typed.trim() : '';
  return name === '' ? undefined : name;
}
