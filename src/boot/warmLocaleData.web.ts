// The first date and number format a page makes loads the locale's data (about 30 ms, over
// 0.1 s on a slow phone); later ones, of any options, reuse it. The cards make theirs in the
// second script, so the first script makes one of each in a task of its own while that script
// is still on its way. An idle callback came too late: the page is busy until the first cards.
export function warmLocaleDataSoon(): void {
  setTimeout(() => {
    new Intl.DateTimeFormat(undefined, {
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
    }).format(0);
    new Intl.NumberFormat().format(0);
  }, 0);
}
