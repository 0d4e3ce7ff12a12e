import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';

import glyphs from '../assets/fonts/AppIcons.json';
import type { AppIconProps } from './AppIcon';

export type { AppIconProps, IconName } from './AppIcon';

// The page downloads its fonts: this one holds only the glyphs of iconNames.ts, a few KiB
// instead of the whole set's 160 KiB, and its map keeps the whole set's 55 KiB out of the script.
export const AppIcon: ComponentType<AppIconProps> = createIconSet(
  glyphs,
  'app-icons',
  require('../assets/fonts/AppIcons.ttf'),
);
