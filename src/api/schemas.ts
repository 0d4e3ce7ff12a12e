import type { Role } from '../config/deviceStores';
import { isRecord } from '../base/isRecord';
import { ApiError } from './ApiError';

/*
 * A small validator for the few answers the client checks. It is hand-rolled because the video
 * list can hold tens of thousands of records and has to validate in less time than JSON.parse
 * of the same answer takes. Checks never copy unless a closed record actually drops members;
 * a record or list whose members all came back unchanged is returned as the same object.
 */

const MISMATCH = Symbol('mismatch');
type Checked = unknown;
type Check = (value: unknown) => Checked;

export interface Schema<T> {
  readonly check: Check;
  /** Phantom member carrying the validated type. */
  readonly __type?: T;
}

interface MemberSchema {
  readonly check: Check;
  readonly optional?: boolean;
}

function schema<T>(check: Check): Schema<T> {
  return { check };
}

const textCheck: Check = (value) => (typeof value === 'string' ? value : MISMATCH);
const numberCheck: Check = (value) => (typeof value === 'number' ? value : MISMATCH);
const booleanCheck: Check = (value) => (typeof value === 'boolean' ? value : MISMATCH);

export const text = (): Schema<string> => schema(textCheck);
export const number = (): Schema<number> => schema(numberCheck);
export const boolean = (): Schema<boolean> => schema(booleanCheck);

export function literal<T extends string | number | boolean>(expected: T): Schema<T> {
  return schema((value) => (value === expected ? value : MISMATCH));
}

export function oneOf<T extends string>(...choices: T[]): Schema<T> {
  const allowed = new Set<unknown>(choices);
  return schema((value) => (allowed.has(value) ? value : MISMATCH));
}

/** The inner check of each nullable check, so records can test a nullable text in line. */
const nullableInner = new WeakMap<Check, Check>();

export function nullable<T>(inner: Schema<T>): Schema<T | null> {
  const innerCheck = inner.check;
  const check: Check = (value) => (value === null ? null : innerCheck(value));
  nullableInner.set(check, innerCheck);
  return schema(check);
}

export function optional<T>(inner: Schema<T>): Schema<T | undefined> & MemberSchema {
  return { check: inner.check, optional: true };
}

/** The element check of each list check, so records can test a list of texts in line. */
const listElement = new WeakMap<Check, Check>();

export function list<T>(element: Schema<T>): Schema<T[]> {
  const elementCheck = element.check;
  const check: Check = (value) => {
    if (!Array.isArray(value)) return MISMATCH;
    let out: unknown[] | undefined;
    const length = value.length;
    for (let i = 0; i < length; i++) {
      const item = value[i];
      const checked = elementCheck(item);
      if (checked === MISMATCH) return MISMATCH;
      if (checked !== item && out === undefined) out = value.slice(0, i);
      if (out !== undefined) out.push(checked);
    }
    return out ?? value;
  };
  listElement.set(check, elementCheck);
  return schema(check);
}

/**
 * A record of named members. An open record keeps members it does not list; a closed one drops
 * them. A member that is present with null is a mismatch unless its schema allows null.
 */
export function record<T>(
  members: Record<string, Schema<unknown> | MemberSchema>,
  kind: 'open' | 'closed',
): Schema<T> {
  const keys = Object.keys(members);
  const checks = keys.map((key) => members[key].check);
  const optionals = keys.map((key) => (members[key] as MemberSchema).optional === true);
  const count = keys.length;
  const closed = kind === 'closed';
  if (!closed) return openRecord(keys, checks, optionals);
  return schema((value) => {
    if (!isRecord(value)) return MISMATCH;
    let changed: Record<string, unknown> | undefined;
    let present = 0;
    for (let i = 0; i < count; i++) {
      const key = keys[i];
      const member = value[key];
      if (member === undefined) {
        // JSON has no undefined, so an undefined read is a missing member.
        if (!optionals[i]) return MISMATCH;
        continue;
      }
      present++;
      const checked = checks[i](member);
      if (checked === MISMATCH) return MISMATCH;
      if (checked !== member) (changed ??= {})[key] = checked;
    }
    if (closed) {
      let total = 0;
      for (const key in value) if (Object.prototype.hasOwnProperty.call(value, key)) total++;
      if (total !== present || changed !== undefined) {
        const out: Record<string, unknown> = {};
        for (let i = 0; i < count; i++) {
          const key = keys[i];
          if (value[key] !== undefined) out[key] = changed?.[key] ?? value[key];
        }
        return out;
      }
      return value;
    }
    return changed === undefined ? value : { ...value, ...changed };
  });
}

/*
 * An open record walks the value's own members instead of the schema's: a video record carries
 * most but not all of the twenty-odd members it may have. Only the required members are counted,
 * to see that none is missing. Text, number, boolean, nullable-text and text-list members are
 * tested in line rather than through their check functions, and the schema slot of a member name
 * is remembered by its position: the records of one answer mostly list their members in one
 * order, so most names are matched by identity instead of being looked up.
 */
const CALL = 0;
const TEXT = 1;
const NUMBER = 2;
const BOOLEAN = 3;
const TEXT_OR_NULL = 4;
const TEXT_LIST = 5;

function isTextList(value: unknown): boolean {
  if (!Array.isArray(value)) return false;
  for (let i = 0; i < value.length; i++) if (typeof value[i] !== 'string') return false;
  return true;
}

function kindOf(check: Check): number {
  if (check === textCheck) return TEXT;
  if (check === numberCheck) return NUMBER;
  if (check === booleanCheck) return BOOLEAN;
  if (nullableInner.get(check) === textCheck) return TEXT_OR_NULL;
  if (listElement.get(check) === textCheck) return TEXT_LIST;
  return CALL;
}

function openRecord<T>(keys: string[], checks: Check[], optionals: boolean[]): Schema<T> {
  const slotOf = new Map<string, number>();
  keys.forEach((key, i) => slotOf.set(key, i));
  const kinds = Int8Array.from(checks, kindOf);
  const requiredAt = Uint8Array.from(optionals, (optional) => (optional ? 0 : 1));
  let required = 0;
  for (const flag of requiredAt) required += flag;
  // The member names of the last record walked, by position, with their schema slots.
  const recentKeys: string[] = [];
  const recentSlots: number[] = [];
  return schema((value) => {
    if (!isRecord(value)) return MISMATCH;
    let changed: Record<string, unknown> | undefined;
    let seen = 0;
    let position = 0;
    for (const key in value) {
      let slot: number;
      if (position < recentKeys.length && recentKeys[position] === key) {
        slot = recentSlots[position];
      } else {
        slot = slotOf.get(key) ?? -1;
        if (position < recentKeys.length) {
          recentKeys[position] = key;
          recentSlots[position] = slot;
        } else {
          recentKeys.push(key);
          recentSlots.push(slot);
        }
      }
      position++;
      if (slot === -1) continue;
      const member = value[key];
      // JSON has no undefined, so an undefined member counts as missing.
      if (member === undefined) continue;
      seen += requiredAt[slot];
      switch (kinds[slot]) {
        case TEXT:
          if (typeof member !== 'string') return MISMATCH;
          continue;
        case NUMBER:
          if (typeof member !== 'number') return MISMATCH;
          continue;
        case BOOLEAN:
          if (typeof member !== 'boolean') return MISMATCH;
          continue;
        case TEXT_OR_NULL:
          if (member !== null && typeof member !== 'string') return MISMATCH;
          continue;
        case TEXT_LIST:
          if (!isTextList(member)) return MISMATCH;
          continue;
      }
      const checked = checks[slot](member);
      if (checked === MISMATCH) return MISMATCH;
      if (checked !== member) (changed ??= {})[key] = checked;
    }
    if (seen !== required) return MISMATCH;
    return changed === undefined ? value : { ...value, ...changed };
  });
}

export function either<A, B>(first: Schema<A>, second: Schema<B>): Schema<A | B> {
  const firstCheck = first.check;
  const secondCheck = second.check;
  return schema((value) => {
    const checked = firstCheck(value);
    return checked === MISMATCH ? secondCheck(value) : checked;
  });
}

export type ValidationMode = 'strict' | 'lenient';

/**
 * The validated value; on a mismatch the value unchanged (lenient) or an ApiError (strict).
 * The lenient result is typed as a match because the screens guard every member they read.
 */
export function parseWithSchema<T>(
  target: Schema<T>,
  value: unknown,
  operationName: string,
  mode: ValidationMode = 'lenient',
): T {
  const checked = target.check(value);
  if (checked !== MISMATCH) return checked as T;
  if (mode === 'lenient') return value as T;
  throw new ApiError({
    code: 'SERVER',
    message: `Invalid response from ${operationName}`,
    raw: value,
    recoverable: false,
  });
}

/** Whether the value matches, without building a result; for tests and guards. */
export function matchesSchema(target: Schema<unknown>, value: unknown): boolean {
  return target.check(value) !== MISMATCH;
}

// ---- The answers the client validates ----

export interface Subtitle {
  language: string;
  filename: string;
  path: string;
}

export const SubtitleSchema = record<Subtitle>(
  { language: text(), filename: text(), path: text() },
  'closed',
);

export interface Video {
  id: string;
  title: string;
  author?: string;
  source?: string;
  sourceUrl?: string;
  date?: string;
  addedAt?: string;
  createdAt?: string;
  updatedAt?: string;
  videoPath?: string;
  thumbnailPath?: string | null;
  thumbnailUrl?: string;
  signedUrl?: string;
  signedThumbnailUrl?: string;
  description?: string;
  duration?: string;
  fileSize?: string;
  tags?: string[];
  rating?: number;
  viewCount?: number;
  progress?: number;
  lastPlayedAt?: number;
  visibility?: number;
  subtitles?: Subtitle[];
  authorAvatarFilename?: string;
  authorAvatarPath?: string;
  [member: string]: unknown;
}

export const VideoSchema = record<Video>(
  {
    id: text(),
    title: text(),
    author: optional(text()),
    source: optional(text()),
    sourceUrl: optional(text()),
    date: optional(text()),
    addedAt: optional(text()),
    createdAt: optional(text()),
    updatedAt: optional(text()),
    videoPath: optional(text()),
    thumbnailPath: optional(nullable(text())),
    thumbnailUrl: optional(text()),
    signedUrl: optional(text()),
    signedThumbnailUrl: optional(text()),
    description: optional(text()),
    duration: optional(text()),
    fileSize: optional(text()),
    tags: optional(list(text())),
    rating: optional(number()),
    viewCount: optional(number()),
    progress: optional(number()),
    lastPlayedAt: optional(number()),
    visibility: optional(number()),
    subtitles: optional(list(SubtitleSchema)),
    authorAvatarFilename: optional(text()),
    authorAvatarPath: optional(text()),
  },
  'open',
);

export const VideoListSchema = list(VideoSchema);

export type Theme = 'light' | 'dark' | 'system';

export interface Settings {
  loginEnabled?: boolean;
  isPasswordSet?: boolean;
  isVisitorPasswordSet?: boolean;
  language?: string;
  theme?: Theme;
  websiteName?: string;
  itemsPerPage?: number;
  infiniteScroll?: boolean;
  showYoutubeSearch?: boolean;
  cloudflaredTunnelEnabled?: boolean;
  cloudflaredToken?: string;
  autoPlayVideo?: boolean;
  tags?: string[];
  [member: string]: unknown;
}

export const SettingsSchema = record<Settings>(
  {
    loginEnabled: optional(boolean()),
    isPasswordSet: optional(boolean()),
    isVisitorPasswordSet: optional(boolean()),
    language: optional(text()),
    theme: optional(oneOf('light', 'dark', 'system')),
    websiteName: optional(text()),
    itemsPerPage: optional(number()),
    infiniteScroll: optional(boolean()),
    showYoutubeSearch: optional(boolean()),
    cloudflaredTunnelEnabled: optional(boolean()),
    cloudflaredToken: optional(text()),
    autoPlayVideo: optional(boolean()),
    tags: optional(list(text())),
  },
  'open',
);

export interface LoginSuccess {
  success: true;
  role: Role;
}

export const LoginSuccessSchema = record<LoginSuccess>(
  { success: literal(true), role: oneOf<Role>('admin', 'visitor') },
  'closed',
);

export interface LoginFailure {
  success: false;
  waitTime?: number;
  failedAttempts?: number;
  message?: string;
  statusCode?: number;
  [member: string]: unknown;
}

export const LoginFailureSchema = record<LoginFailure>(
  {
    success: literal(false),
    waitTime: optional(number()),
    failedAttempts: optional(number()),
    message: optional(text()),
    statusCode: optional(number()),
  },
  'open',
);

export type LoginResponse = LoginSuccess | LoginFailure;

export const LoginResponseSchema = either(LoginSuccessSchema, LoginFailureSchema);

export interface PasswordEnabled {
  enabled: boolean;
  waitTime?: number;
  loginRequired?: boolean;
  visitorUserEnabled?: boolean;
  isVisitorPasswordSet?: boolean;
  passwordLoginAllowed?: boolean;
  allowResetPassword?: boolean;
  websiteName?: string;
  [member: string]: unknown;
}

export const PasswordEnabledSchema = record<PasswordEnabled>(
  {
    enabled: boolean(),
    waitTime: optional(number()),
    loginRequired: optional(boolean()),
    visitorUserEnabled: optional(boolean()),
    isVisitorPasswordSet: optional(boolean()),
    passwordLoginAllowed: optional(boolean()),
    allowResetPassword: optional(boolean()),
    websiteName: optional(text()),
  },
  'open',
);

/**
 * The password-enabled answer as the app takes it, validated strictly: a mismatch fails with
 * an `ApiError`. The web build's early probe judges the answer by this same rule.
 */
export function parsePasswordEnabled(body: unknown): PasswordEnabled {
  return parseWithSchema(PasswordEnabledSchema, body, 'getPasswordEnabled', 'strict');
}
