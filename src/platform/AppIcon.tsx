import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentType } from 'react';
import type { OpaqueColorValue, TextProps } from 'react-native';

import type { IconName } from './iconNames';

export type { IconName } from './iconNames';

export interface AppIconProps extends TextProps {
  name: IconName;
  size?: number;
  color?: string | OpaqueColorValue;
}

/** A Material Icons glyph; the app installs the whole font. */
export const AppIcon = MaterialIcons as ComponentType<AppIconProps>;
