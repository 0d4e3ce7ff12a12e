/**
 * The app's fixed dark palette, whatever the theme: every colour the screens, the startup
 * views and the platform dialogs draw with, named by its role. The kit's themes build on it
 * in src/providers/appPalettes.ts.
 */
export const palette = {
  background: '#1a1a1a',
  card: '#2a2a2a',
  accent: '#0a7ea4',
  // A lighter tint of the accent for text: the accent itself reads at under 4:1 on the page.
  link: '#4db8e0',
  error: '#f66',
  text: '#fff',
  secondaryText: '#ccc',
  dialogText: '#ddd',
  mutedText: '#aaa',
  faintText: '#999',
  dimText: '#888',
  placeholder: '#444',
  divider: '#333',
  inputBorder: '#444',
  outline: '#555',
  rule: '#555',
  pressed: '#333',
  selected: 'rgba(10,126,164,0.18)',
  secondaryButton: '#3a3a3a',
  tabSelected: '#00d9ff',
  avatarFallback: '#555',
  snackbar: '#333',
  shadow: '#000',
  // Failure and success boxes.
  errorSurface: '#3a1f1f',
  softError: '#ff8b8b',
  failureSurface: '#3a1717',
  successSurface: '#12361f',
  success: '#5fd38a',
  warning: '#e0a030',
  countdown: '#fa0',
  // Video and its overlays.
  videoBackground: '#000',
  durationBadge: 'rgba(0,0,0,0.8)',
  progressTrack: 'rgba(255,255,255,0.2)',
  progressFill: 'red',
  sliderTrack: 'rgba(255,255,255,0.3)',
  playIcon: 'rgba(255,255,255,0.75)',
  switchTrack: '#555',
  switchThumb: '#ccc',
  switchThumbOn: '#fff',
  // Scrims under menus and dialogs, darker the more they cover.
  menuScrim: 'rgba(0,0,0,0.4)',
  dialogScrim: 'rgba(0,0,0,0.5)',
  sidebarScrim: 'rgba(0,0,0,0.55)',
  sheetScrim: 'rgba(0,0,0,0.6)',
  darkerScrim: 'rgba(0,0,0,0.75)',
  upNextScrim: 'rgba(0,0,0,0.8)',
  seekIndication: 'rgba(0,0,0,0.55)',
  onVideo: '#fff',
} as const;
