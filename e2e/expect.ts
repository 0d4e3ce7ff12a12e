/**
 * A small waiting assertion for playwright-core locators: each check polls until it holds or
 * the time runs out, as a person waits for the screen to settle.
 */
import type { Locator } from 'playwright-core';

const DEFAULT_TIMEOUT_MS = 10000;

interface Options {
  timeout?: number;
}

/**
 * The message comes from a function, so it is built only on failure and reports the state at that
 * moment. An undefined timeout falls back to the default.
 */
async function waitUntil(
  describe: () => Promise<string>,
  check: () => Promise<boolean>,
  timeout = DEFAULT_TIMEOUT_MS,
): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      // A check that throws counts as not holding yet, the same as one that returns false.
      if (await check()) return;
    } catch {
      // The element may be between renders; try again.
    }
    // Looked at only after a failed check, so even a timeout of 0 gets one try.
    if (Date.now() > deadline) throw new Error(await describe());
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Nothing is polled until a method is called, and its promise must be awaited or a failure is
 * missed.
 */
export function expect(locator: Locator) {
  const name = String(locator);
  return {
    toBeVisible: (o: Options = {}) =>
      waitUntil(
        async () => `expected ${name} to be visible`,
        () => locator.first().isVisible(),
        o.timeout,
      ),
    // An element that is not in the document at all counts as hidden too.
    toBeHidden: (o: Options = {}) =>
      waitUntil(
        async () => `expected ${name} to be hidden`,
        async () => !(await locator.first().isVisible()),
        o.timeout,
      ),
    toHaveCount: (count: number, o: Options = {}) =>
      waitUntil(
        async () => `expected ${name} to have count ${count}, got ${await locator.count()}`,
        async () => (await locator.count()) === count,
        o.timeout,
      ),
    // Unlike the checks that take the first match, this needs a locator that matches a single
    // element.
    toHaveValue: (value: string, o: Options = {}) =>
      waitUntil(
        async () => `expected ${name} to have value ${value}, got ${await locator.inputValue()}`,
        async () => (await locator.inputValue()) === value,
        o.timeout,
      ),
    // A string must equal the whole text after trimming, so "Save" does not match "Save all". A
    // pattern is tested against the untrimmed text.
    toHaveText: (text: string | RegExp, o: Options = {}) =>
      waitUntil(
        async () => `expected ${name} to have text ${text}, got ${await locator.textContent()}`,
        async () => {
          const content = (await locator.first().textContent()) ?? '';
          return typeof text === 'string' ? content.trim() === text : text.test(content);
        },
        o.timeout,
      ),
    toBeDisabled: (o: Options = {}) =>
      waitUntil(
        async () => `expected ${name} to be disabled`,
        () => locator.first().isDisabled(),
        o.timeout,
      ),
    toBeEnabled: (o: Options = {}) =>
      waitUntil(
        async () => `expected ${name} to be enabled`,
        () => locator.first().isEnabled(),
        o.timeout,
      ),
  };
}
