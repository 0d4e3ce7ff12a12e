// The one guard for "a JSON object": answers are read member by member, and an array or null
// must not pass for a record.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
