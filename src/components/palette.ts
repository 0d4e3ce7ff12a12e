/** The fixed dark palette the library screens draw on, whatever the theme. */
export const palette = {
  background: '#1a1a1a',
  card: '#2a2a2a',
  accent: '#0a7ea4',
  // A lighter tint of the accent for text: the accent itself reads at under 4:1 on the page.
  link: '#4db8e0',
  error: '#f66',
  text: '#fff',
  mutedText: '#aaa',
  dimText: '#888',
  placeholder: '#444',
  divider: '#333',
} as const;
