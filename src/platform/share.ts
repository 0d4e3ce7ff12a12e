import { Share } from 'react-native';

/** "copied": no share sheet here, so the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** Opens the system share sheet with a message and an optional title. Never throws. */
export async function shareMessage(message: string, title?: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share(
      title === undefined ? { message } : { message, title },
      title === undefined ? undefined : { dialogTitle: title, subject: title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
