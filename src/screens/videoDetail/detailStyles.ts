import { palette } from '../../base/palette';

/** Colours of the video page, on the app's fixed dark palette. */
export const detailColors = {
  ...palette,
  controlsBar: '#111',
  star: '#f5c518',
  starEmpty: '#777',
  chip: '#333',
  danger: '#d32f2f',
  dangerBorder: 'rgba(244,67,54,0.6)',
  backdrop: 'rgba(0,0,0,0.6)',
} as const;
