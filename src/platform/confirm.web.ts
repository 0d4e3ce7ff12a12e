import type { ConfirmOptions } from './confirm';

export type { ConfirmOptions } from './confirm';

// React Native for Web's Alert does nothing; the browser's own confirmation dialog does.
export function confirmDestructive({ title, message, onConfirm }: ConfirmOptions): void {
  if (
    typeof window !== 'undefined' &&
    typeof window.confirm === 'function' &&
    window.confirm(`${title}\n\n${message}`)
  ) {
    onConfirm();
  }
}
