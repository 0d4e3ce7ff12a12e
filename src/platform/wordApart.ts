/**
 * A text that ends a word apart from the next text inside the same control. Android reads a
 * control by its label, so the text stays as it is.
 */
export function wordApart(text: string): string {
  return text;
}
