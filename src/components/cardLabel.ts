/**
 * A card's accessible name: the texts it shows, in the order they are read, title first, so
 * that the name begins with what a user sees and can say to reach it.
 */
export function cardLabel(parts: readonly (string | undefined)[]): string {
  return parts.filter((part): part is string => part !== undefined && part !== '').join(', ');
}
