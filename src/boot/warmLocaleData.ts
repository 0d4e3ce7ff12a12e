/** Off the web the cards' formats load with the rest of the app; nothing to do ahead. */
export function warmLocaleDataSoon(): void {}
