export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

export function yuan(cents: number): number {
  return Math.round(cents) / 100;
}

/** LIKE pattern for a substring match, with the user's own wildcards taken literally (ESCAPE '\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
