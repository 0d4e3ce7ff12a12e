/*
 * Runs one table of failures through both readers; 'Fallback' as the expected text also marks the
 * rows where failureMessageOf must return undefined.
 */
import { failureMessage, failureMessageOf } from './failureMessage';

test.each([
  [{ message: 'Forbidden' }, 'Forbidden'],
  [new Error('boom'), 'boom'],
  [{ message: '' }, 'Fallback'],
  [{ message: 404 }, 'Fallback'],
  ['a bare text', 'Fallback'],
  [null, 'Fallback'],
  [undefined, 'Fallback'],
])('failure %p shows %p', (error, text) => {
  expect(failureMessage(error, 'Fallback')).toBe(text);
  expect(failureMessageOf(error)).toBe(text === 'Fallback' ? undefined : text);
});
