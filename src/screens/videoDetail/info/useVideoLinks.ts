import { isWebUrl, openWebUrl } from '../../../platform/openUrl';
import { shareMessage, type ShareOutcome } from '../../../platform/share';
import { openCheckedWebUrl } from '../../../platform/shareLinks';
import { useSnackbar } from '../../../providers/SnackbarProvider';
import type { Video } from '../../../repositories';
import { downloadUrl, shareUrlText, shareVideoMessage } from './infoRules';

export interface VideoLinksOptions {
  video: Video | null;
  playbackUrl: string;
  authorChannelUrl: string | null;
  onAuthorPress?: (authorName: string) => void;
}

/**
 * The page's ways out: the author's channel, sharing, the source and the download. Each opens
 * web URLs only and says so when it cannot.
 */
export function useVideoLinks({
  video,
  playbackUrl,
  authorChannelUrl,
  onAuthorPress,
}: VideoLinksOptions) {
  const { show, showError } = useSnackbar();

  const afterShare = (outcome: ShareOutcome) => {
    if (outcome === 'copied') show('Copied to clipboard.');
  };
  const openAuthor = async () => {
    if (!video) return;
    if (authorChannelUrl !== null) {
      if (!(await openCheckedWebUrl(authorChannelUrl))) {
        showError('Could not open author channel URL.');
      }
      return;
    }
    if (onAuthorPress && typeof video.author === 'string') onAuthorPress(video.author);
  };
  const shareUrl = async () => {
    const text = shareUrlText(playbackUrl, video?.sourceUrl, isWebUrl);
    if (text === '') {
      showError('No URL available.');
      return;
    }
    afterShare(await shareMessage(text));
  };
  const shareVideo = async () => {
    if (!video) return;
    const message = shareVideoMessage(video.sourceUrl, playbackUrl, video.title, isWebUrl);
    const title = typeof video.title === 'string' ? video.title : undefined;
    afterShare(await shareMessage(message, title));
  };
  const openSourceUrl = async () => {
    const url = video?.sourceUrl;
    if (typeof url !== 'string' || url === '') return;
    if (!(await openWebUrl(url))) showError('Could not open source URL.');
  };
  const openDownloadUrl = async () => {
    if (!video) return;
    const url = downloadUrl(playbackUrl, video.sourceUrl);
    if (url === '') return;
    if (!(await openWebUrl(url))) showError('Could not open download URL.');
  };

  return { openAuthor, shareUrl, shareVideo, openSourceUrl, openDownloadUrl };
}
