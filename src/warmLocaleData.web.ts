// The first date and number format a page makes loads the locale's data (tens of milliseconds
// on a phone); later ones, of any options, reuse it. The cards make theirs in the second script,
// so the first script makes one of each while that script is still on its way.
export function warmLocaleDataWhenIdle(): void {
  const warm = () => {
    new Intl.DateTimeFormat(undefined, {
      day: 'numeric',
      month: 'numeric',
      year: 'numeric',
    }).format(0);
    new Intl.NumberFormat().format(0);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warm, { timeout: 2000 });
  else setTimeout(warm, 0);
}
