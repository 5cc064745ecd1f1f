/**
 * Tells a UNIQUE clash by its extended SQLite code; a primary-key clash carries another.
 */
export function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}
