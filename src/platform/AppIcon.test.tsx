import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import glyphs from '../assets/fonts/AppIcons.json';
// Lint resolves the bare path to the web file; Jest runs as Android and takes AppIcon.tsx.
// eslint-disable-next-line import/no-duplicates
import { AppIcon as NativeAppIcon } from './AppIcon';
// eslint-disable-next-line import/no-duplicates
import { AppIcon as WebAppIcon } from './AppIcon.web';

// Android finds a font built into the app by its file name; the web declares its own face.
describe.each([
  { platform: 'Android', AppIcon: NativeAppIcon, fontFamily: 'AppIcons' },
  { platform: 'the web', AppIcon: WebAppIcon, fontFamily: 'app-icons' },
])('on $platform', ({ AppIcon, fontFamily }) => {
  test.each([
    { name: 'check', size: undefined, fontSize: 12 },
    { name: 'download', size: 24, fontSize: 24 },
  ] as const)(
    'the $name icon is its glyph in the icon font at $fontSize',
    ({ name, size, fontSize }) => {
      render(
        <AppIcon
          name={name}
          size={size}
          color="#f00"
          style={{ fontFamily: 'serif', marginLeft: 4 }}
          accessibilityLabel="Icon"
        />,
      );
      const icon = screen.getByLabelText('Icon');
      expect(icon).toHaveTextContent(String.fromCodePoint(glyphs[name]));
      // The caller places and colours the icon; the font stays the icons' own.
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
        fontSize,
        color: '#f00',
        marginLeft: 4,
        fontFamily,
        fontWeight: 'normal',
      });
    },
  );
});
