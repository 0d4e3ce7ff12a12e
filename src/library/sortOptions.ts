// The sort options of the library lists, apart from the rules so the sorts can name them
// without importing the rules that use the sorts.

export const SORT_OPTIONS = [
  { value: 'date_added_newest', label: 'Date Added (Newest)', icon: 'access-time' },
  { value: 'date_added_oldest', label: 'Date Added (Oldest)', icon: 'access-time' },
  { value: 'views_high_to_low', label: 'Views (High to Low)', icon: 'visibility' },
  { value: 'views_low_to_high', label: 'Views (Low to High)', icon: 'visibility' },
  { value: 'name_az', label: 'Name (A-Z)', icon: 'sort-by-alpha' },
  { value: 'create_date_newest', label: 'Video Create Date (Newest)', icon: 'access-time' },
  { value: 'create_date_oldest', label: 'Video Create Date (Oldest)', icon: 'access-time' },
  { value: 'random', label: 'Random Shuffle', icon: 'shuffle' },
] as const;

export type SortOption = (typeof SORT_OPTIONS)[number]['value'];

export const DEFAULT_SORT_OPTION: SortOption = 'date_added_newest';
