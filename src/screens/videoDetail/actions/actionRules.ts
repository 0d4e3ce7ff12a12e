/** Rules of the rating, tag, collection and delete actions. No React here. */

export const STAR_COUNT = 5;

export function isStarFilled(star: number, shownRating: number | null): boolean {
  return shownRating !== null && star <= shownRating;
}

/** The server's tag list when it is one, else empty. */
export function serverTagList(settings: unknown): string[] {
  if (!settings || typeof settings !== 'object') return [];
  const tags = (settings as { tags?: unknown }).tags;
  return Array.isArray(tags) ? tags.filter((tag): tag is string => typeof tag === 'string') : [];
}

export function recordTags(tags: unknown): string[] {
  return Array.isArray(tags) ? tags.filter((tag): tag is string => typeof tag === 'string') : [];
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Server and current tags, deduplicated, in code-unit order, without the current ones. */
export function suggestionCandidates(serverTags: string[], currentTags: string[]): string[] {
  const current = new Set(currentTags);
  return Array.from(new Set([...serverTags, ...currentTags]))
    .sort(byCodeUnits)
    .filter((tag) => !current.has(tag));
}

export function filterSuggestions(candidates: string[], input: string): string[] {
  const needle = input.toLowerCase();
  return candidates.filter((tag) => tag.toLowerCase().includes(needle));
}

/** The list after adding `text`, or null when it adds nothing (blank or already there). */
export function tagsAfterAdd(currentTags: string[], text: string): string[] | null {
  const tag = text.trim();
  if (tag === '' || currentTags.includes(tag)) return null;
  return [...currentTags, tag];
}

export function tagsAfterRemove(currentTags: string[], tag: string): string[] {
  return currentTags.filter((entry) => entry !== tag);
}

/** A tag taken out by an edit, and where it stood, so the edit can be undone. */
export interface RemovedTag {
  tag: string;
  index: number;
}

/** The list with a removed tag put back where it stood, or null when it is there already. */
export function tagsWithRestored(tags: string[], removed: RemovedTag): string[] | null {
  if (tags.includes(removed.tag)) return null;
  const at = Math.min(removed.index, tags.length);
  return [...tags.slice(0, at), removed.tag, ...tags.slice(at)];
}

export interface CollectionRow {
  id: string;
  label: string;
  countText: string;
}

/** Collection rows as the dialog lists them: name, else title, else id; "N videos" for any N. */
export function collectionRows(collections: unknown): CollectionRow[] {
  if (!Array.isArray(collections)) return [];
  const rows: CollectionRow[] = [];
  for (const item of collections) {
    if (!item || typeof item !== 'object') continue;
    const record = item as { id?: unknown; name?: unknown; title?: unknown; videos?: unknown };
    const id =
      typeof record.id === 'string' || typeof record.id === 'number' ? String(record.id) : '';
    if (id === '') continue;
    const label =
      typeof record.name === 'string' && record.name !== ''
        ? record.name
        : typeof record.title === 'string' && record.title !== ''
          ? record.title
          : id;
    const count = Array.isArray(record.videos) ? record.videos.length : 0;
    rows.push({ id, label, countText: `${count} videos` });
  }
  return rows;
}

export function deleteDialogBody(title: unknown): string {
  const name = typeof title === 'string' ? title : '';
  return `This will permanently delete "${name}". This action cannot be undone.`;
}
