import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ThumbnailImage } from './ThumbnailImage';

// The kit's own Android image rather than the preset's stand-in, so what is checked is what
// reaches the native view.
jest.unmock('react-native/Libraries/Image/Image');

test('a thumbnail reaches the native view sized to its box and asked to decode at that size', () => {
  const view = render(<ThumbnailImage uri="https://media.example/t.jpg" onError={() => {}} />);
  const native = view.UNSAFE_root.findAll(
    (node: { type: unknown }) => node.type === 'RCTImageView',
  );
  expect(native).toHaveLength(1);
  const props = native[0].props;
  // ReactImageView resizes a network image only under "resize"; "auto" decodes the whole file.
  expect(props.resizeMethod).toBe('resize');
  // The decode size is the view's own size times the multiplier: the view fills the card's box.
  expect(props.resizeMultiplier ?? 1).toBe(1);
  expect(StyleSheet.flatten(props.style)).toMatchObject(StyleSheet.absoluteFill);
  expect(props.src ?? props.source).toEqual([{ uri: 'https://media.example/t.jpg' }]);
});
