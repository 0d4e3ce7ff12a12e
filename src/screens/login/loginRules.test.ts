/*
 * Pins the login rules as tables of input and result, with no rendering, including missing records
 * and values of unexpected types.
 */
import {
  allowsPasswordLogin,
  countdownSeconds,
  loginTitle,
  passkeysExistFrom,
  showsVisitorTabs,
} from './loginRules';

// Only an object's exists member counts, judged by whether it is truthy; a bare text is refused
// even when it reads "exists".
test.each([
  [{ exists: true }, true],
  [{ exists: 1 }, true],
  [{ exists: 'yes' }, true],
  [{ exists: { count: 2 } }, true],
  [{ exists: false }, false],
  [{ exists: 0 }, false],
  [{ exists: '' }, false],
  [{ exists: null }, false],
  [{}, false],
  [null, false],
  ['exists', false],
])('passkeys answer %j means passkeys exist: %s', (answer, expected) => {
  expect(passkeysExistFrom(answer)).toBe(expected);
});

test.each([
  [{ enabled: true, visitorUserEnabled: false, isVisitorPasswordSet: true }, false],
  [{ enabled: true, isVisitorPasswordSet: true }, true],
  [{ enabled: true }, false],
  [undefined, false],
])('record %j shows the visitor tabs: %s', (record, expected) => {
  expect(showsVisitorTabs(record)).toBe(expected);
});

// passwordLoginAllowed decides whenever it is given, and enabled only in its absence. With no
// record, password login stays available.
test.each([
  [{ enabled: true, passwordLoginAllowed: false }, false],
  [{ enabled: false, passwordLoginAllowed: true }, true],
  [{ enabled: false }, false],
  [undefined, true],
])('record %j allows password login: %s', (record, expected) => {
  expect(allowsPasswordLogin(record)).toBe(expected);
});

test.each([
  [{ enabled: true, websiteName: '' }, ''],
  [{ enabled: true, websiteName: ' Lib ' }, ' Lib '],
  [{ enabled: true }, 'Zorbex'],
  [undefined, 'Zorbex'],
])('record %j gives the title %p', (record, expected) => {
  expect(loginTitle(record)).toBe(expected);
});

// Parts of a second round up, so 1 ms gives 1. Above 3600000 ms the result stays at 3600, and NaN
// or a negative wait gives 0.
test.each([
  [2500, 3],
  [3000, 3],
  [1, 1],
  [30000, 30],
  [3600000, 3600],
  [3600001, 3600],
  [Number.MAX_VALUE, 3600],
  [Infinity, 3600],
  [Number.NaN, 0],
  [-5, 0],
])('a wait of %p ms counts down from %p', (wait, seconds) => {
  expect(countdownSeconds(wait)).toBe(seconds);
});
