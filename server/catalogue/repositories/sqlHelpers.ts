export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/** LIKE pattern for a substring match, with the user's own wildcards taken literally (ESCAPE '\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
