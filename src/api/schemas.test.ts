/*
 * Checks which answers the schemas accept and what parseWithSchema hands back for them. Matching
 * alone goes through matchesSchema; the parse tests also use toBe against toEqual to tell the same
 * object from a rebuilt copy. Open records return their input unless a nested value changed, and
 * closed ones are rebuilt only when they drop members. Open-record schemas remember member order
 * between calls, so values checked earlier shape the lookup path of later ones, but must not
 * change a result.
 */
import { ApiError } from './ApiError';
import {
  LoginResponseSchema,
  PasswordEnabledSchema,
  SettingsSchema,
  VideoListSchema,
  VideoSchema,
  matchesSchema,
  parseWithSchema,
} from './schemas';

/**
 * The smallest match: id and title are the only required members, so cases spread this and alter
 * one thing.
 */
const video = { id: 'v1', title: 'A title' };

describe('parseWithSchema', () => {
  test('a login success keeps exactly success and role', () => {
    const answer = { success: true, role: 'admin', token: 'x', extra: 1 };
    // The success form is closed: the answer has four own members but only two are listed, so a
    // new object with those two is built.
    expect(parseWithSchema(LoginResponseSchema, answer, 'verifyAdminPassword', 'strict')).toEqual({
      success: true,
      role: 'admin',
    });
  });

  test.each(['verifyAdminPassword', 'verifyVisitorPassword', 'passkeysAuthenticateVerify'])(
    'a login success with an unknown role fails strictly in %s',
    (name) => {
      // Both forms must refuse this: "owner" is not an allowed role, and success true does not
      // equal the literal false of the failure form.
      const answer = { success: true, role: 'owner' };
      // Stays undefined if nothing is thrown, which then fails the instance check below.
      let caught: unknown;
      try {
        parseWithSchema(LoginResponseSchema, answer, name, 'strict');
      } catch (error) {
        caught = error;
      }
      expect(caught).toBeInstanceOf(ApiError);
      expect(caught).toMatchObject({
        code: 'SERVER',
        message: `Invalid response from ${name}`,
        raw: answer,
        recoverable: false,
      });
      // Tests for absence, since a member present with the value undefined would also have to fail
      // here.
      expect('httpStatus' in (caught as object)).toBe(false);
    },
  );

  test('a login failure form keeps its other members', () => {
    const answer = { success: false, waitTime: 5000, statusCode: 429, extra: 'kept' };
    // The success form refuses success false, then the open failure form matches and returns its
    // input, unlisted "extra" included.
    expect(parseWithSchema(LoginResponseSchema, answer, 'x', 'strict')).toBe(answer);
    expect(parseWithSchema(LoginResponseSchema, { success: false }, 'x', 'strict')).toEqual({
      success: false,
    });
  });

  test('a password-enabled answer without "enabled" fails strictly', () => {
    expect(() =>
      parseWithSchema(
        PasswordEnabledSchema,
        { loginRequired: true },
        'getPasswordEnabled',
        'strict',
      ),
    ).toThrow('Invalid response from getPasswordEnabled');
  });

  test.each([
    ['a null author is a mismatch', { ...video, author: null }, false],
    ['a null thumbnailPath matches', { ...video, thumbnailPath: null }, true],
    ['a missing title is a mismatch', { id: 'v1' }, false],
    ['a number id is a mismatch', { id: 1, title: 't' }, false],
    ['a tag that is not text is a mismatch', { ...video, tags: ['a', 1] }, false],
    ['an array is not a record', [video], false],
    ['unlisted members are fine', { ...video, somethingNew: { deep: true } }, true],
    ['a title read as undefined is missing', { id: 'v1', title: undefined }, false],
    ['members named like built-ins are unlisted', { ...video, constructor: 1, toString: 2 }, true],
    ['a fractional rating is a number', { ...video, rating: 4.5 }, true],
    ['a duration as number is a mismatch', { ...video, duration: 12 }, false],
    [
      'a subtitle lacking path is a mismatch',
      { ...video, subtitles: [{ language: 'en', filename: 'a.vtt' }] },
      false,
    ],
  ])('%s', (_name, value, matches) => {
    // Optional covers a missing member, not null, so a null author fails while the nullable
    // thumbnailPath passes. Required members are counted as they are read: with title undefined
    // only id counts, one of two, hence a mismatch. Names such as "constructor" are looked up in a
    // Map, so they find no inherited entry.
    expect(matchesSchema(VideoSchema, value)).toBe(matches);
  });

  // Records after the first are read with the member order of the one before; a mismatch must
  // still be found in any order and at any position.
  test.each([
    ['a rating as text', { title: 'B', id: 'v2', rating: '5' }],
    ['a thumbnailPath as number', { id: 'v2', thumbnailPath: 5, title: 'B' }],
    ['tags as one text', { tags: 'a', id: 'v2', title: 'B' }],
    ['a title as number, members reordered', { tags: [], title: 5, id: 'v2' }],
    ['a missing id, members reordered', { tags: ['a'], title: 'B' }],
    ['a subtitle list of texts', { id: 'v2', title: 'B', subtitles: ['a.vtt'] }],
  ])('a list whose second video has %s is a mismatch', (_name, second) => {
    // Walking this record leaves its order in the schema: id, title, tags, rating, thumbnailPath.
    // A second record starting with "title" then differs at position 0 and must be looked up by
    // name.
    const first = { id: 'v1', title: 'A', tags: ['x'], rating: 4, thumbnailPath: null };
    expect(matchesSchema(VideoListSchema, [first, second])).toBe(false);
    // Runs after the failed walk on purpose: that walk has overwritten only some remembered names,
    // and a valid list must still match from such a mixed state.
    expect(matchesSchema(VideoListSchema, [first, { ...first, id: 'v2' }, first])).toBe(true);
  });

  test('a settings flag that is not a boolean is a mismatch', () => {
    expect(matchesSchema(SettingsSchema, { loginEnabled: true, autoPlayVideo: false })).toBe(true);
    expect(matchesSchema(SettingsSchema, { loginEnabled: 'yes' })).toBe(false);
  });

  test('a lenient mismatch returns the answer itself, null included', () => {
    const answer = { ...video, author: null };
    // The null author is a mismatch, and lenient mode passes it on, so callers can meet null where
    // the type says string.
    expect(parseWithSchema(VideoSchema, answer, 'getVideo')).toBe(answer);
  });

  test('an open record on a match is returned as the same object', () => {
    const answer = { ...video, extra: 1 };
    expect(parseWithSchema(VideoSchema, answer, 'getVideo')).toBe(answer);
  });

  test('subtitles keep only their three members on a match, without touching the input', () => {
    const subtitle = { language: 'en', filename: 'a.vtt', path: '/subs/a.vtt', size: 10 };
    const answer = { ...video, other: 'kept', subtitles: [subtitle] };
    // The extra "size" makes the closed subtitle record build a copy; the list then copies itself,
    // and the video is spread into a new object with the new list.
    const result = parseWithSchema(VideoSchema, answer, 'getVideo');
    expect(result).toEqual({
      ...video,
      other: 'kept',
      subtitles: [{ language: 'en', filename: 'a.vtt', path: '/subs/a.vtt' }],
    });
    expect(answer.subtitles[0]).toBe(subtitle);
    expect(subtitle.size).toBe(10);
  });

  test('a list with one bad video passes through whole, unvalidated', () => {
    const subtitle = { language: 'en', filename: 'a.vtt', path: '/a.vtt', size: 1 };
    // The first video alone would lose "size", but the second lacks a title, so the whole list
    // mismatches and the partly built copy is dropped.
    const list = [{ ...video, subtitles: [subtitle] }, { id: 'v2' }];
    const result = parseWithSchema(VideoListSchema, list, 'getVideos');
    expect(result).toBe(list);
    expect(result[0].subtitles?.[0]).toBe(subtitle);
  });

  test('a valid list with stripped subtitles is a new list in the same order', () => {
    const plain = { id: 'a', title: 'A' };
    const withSubs = {
      id: 'b',
      title: 'B',
      subtitles: [{ language: 'en', filename: 'b.srt', path: '/b.srt', extra: true }],
    };
    // Copying starts at the first changed element: at index 1 the list takes slice(0, 1), then
    // pushes the rebuilt video and the last one.
    const result = parseWithSchema(VideoListSchema, [plain, withSubs, plain], 'getVideos');
    expect(result.map((v) => v.id)).toEqual(['a', 'b', 'a']);
    // Unchanged elements are carried over by reference even when the list itself is new.
    expect(result[0]).toBe(plain);
    expect(result[1].subtitles).toEqual([{ language: 'en', filename: 'b.srt', path: '/b.srt' }]);
  });

  test.each([
    ['light', true],
    ['dark', true],
    ['system', true],
    ['blue', false],
  ])('a settings theme %s matches: %s', (theme, matches) => {
    const answer = { theme, websiteName: 'Home' };
    expect(matchesSchema(SettingsSchema, answer)).toBe(matches);
    // Holds for "blue" too: a lenient mismatch and a match without changes both return the input.
    expect(parseWithSchema(SettingsSchema, answer, 'getSettings')).toBe(answer);
  });

  test('the default mode is lenient', () => {
    expect(parseWithSchema(PasswordEnabledSchema, 'nope', 'getPasswordEnabled')).toBe('nope');
  });
});
