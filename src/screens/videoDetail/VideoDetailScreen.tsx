import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { LoadingState } from '../../components/LoadingState';
import { resumeStart } from '../../components/watchProgress';
import { getRuntimeHostBase } from '../../config/endpoint';
import { isWebUrl, openWebUrl } from '../../platform/openUrl';
import type { PlayerLoadEvent, VideoPlayerHandle } from '../../platform/player/VideoPlayer';
import { shareMessage, type ShareOutcome } from '../../platform/share';
import { openCheckedWebUrl } from '../../platform/shareLinks';
import { useAuth } from '../../providers/authContext';
import { canMutate as canMutateRule } from '../../providers/permissions';
import { useSnackbar } from '../../providers/SnackbarProvider';
import {
  getAuthorAvatarUrl,
  useDetailCollections,
  useDetailSettings,
  useDetailVideoList,
  type Video,
} from '../../repositories';
import { ActionDialogs } from './ActionDialogsHost';
import { RatingStars, TagsRow } from './ActionRows';
import { serverTagList, suggestionCandidates } from './actionRules';
import { detailColors } from './detailStyles';
import { downloadUrl, shareUrlText, shareVideoMessage } from './infoRules';
import { CommentsSection, MetadataBar } from './MetadataAndComments';
import { PlayerSection } from './PlayerSection';
import {
  buildTextTracks,
  isWideLayout,
  nextAfter,
  resolveFromHeight,
  seekTarget,
  selectUpNext,
} from './playbackRules';
import { recordResumeStart, resumeLength } from './resumeRules';
import { UpNextEmpty, UpNextHeader, UpNextItem } from './UpNextSection';
import { usePlayerControls } from './usePlayerControls';
import { useProgressReporting } from './useProgressReporting';
import { useVideoActions } from './useVideoActions';
import { useVideoLoad } from './useVideoLoad';
import { ActionIconButton, AuthorRow, DescriptionBlock, TitleBlock } from './VideoInfo';

// Ticks farther than this from a requested resume point are the old position still arriving;
// after this many the seek is taken as done wherever the player stands.
const SEEK_SETTLE_SECONDS = 1.5;
const SEEK_SETTLE_TICKS = 8;

export interface VideoDetailScreenProps {
  videoId: string;
  onBack: () => void;
  onAuthorPress?: (authorName: string) => void;
  onVideoPress?: (videoId: string) => void;
}

function Divider() {
  return <View style={styles.divider} />;
}

export function VideoDetailScreen({
  videoId,
  onBack,
  onAuthorPress,
  onVideoPress,
}: VideoDetailScreenProps) {
  const { t } = useTranslation();
  const { role, loginRequired } = useAuth();
  const { show, showError } = useSnackbar();
  const mayMutate = canMutateRule(role, loginRequired);
  const window = useWindowDimensions();
  const wide = isWideLayout(window.width, window.height);

  const settingsQuery = useDetailSettings();
  const autoPlay = settingsQuery.data?.autoPlayVideo === true;
  const serverTags = useMemo(() => serverTagList(settingsQuery.data), [settingsQuery.data]);
  const videosQuery = useDetailVideoList();
  const upNextVideos = useMemo(
    () => selectUpNext<Video>(videosQuery.data, videoId),
    [videosQuery.data, videoId],
  );

  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const reporting = useProgressReporting(videoId, mayMutate);
  const load = useVideoLoad(videoId, (video, id) =>
    reporting.recordLoaded(id, recordResumeStart(video)),
  );
  const { loadedVideo, playbackUrl } = load;
  const controls = usePlayerControls(autoPlay, videoId);
  const [autoPlayNext, setAutoPlayNext] = useState(false);
  const actions = useVideoActions({
    video: loadedVideo,
    videoId,
    canMutate: mayMutate,
    isMounted,
    onBack,
  });
  const collectionsQuery = useDetailCollections(actions.collectionDialogOpen);
  const candidates = useMemo(
    () => suggestionCandidates(serverTags, actions.currentTags),
    [serverTags, actions.currentTags],
  );
  const subtitles = loadedVideo?.subtitles;
  const textTracks = useMemo(() => buildTextTracks(subtitles, getRuntimeHostBase()), [subtitles]);

  const playerRef = useRef<VideoPlayerHandle>(null);
  const lastKnownPosition = useRef(0);
  // The source the player last reported loaded: a new video with the same URL loads nothing.
  const loadedSource = useRef<string | null>(null);
  const loadedDuration = useRef(Number.NaN);
  // A seek to a record's saved position; ticks of the old position may still be on their way.
  const settling = useRef<{ target: number; dropped: number } | null>(null);
  // The video "Auto-play Next" opened; it starts playing once its own source is there.
  const playWhenLoaded = useRef<string | null>(null);
  const { playbackFor } = load;
  const { sourceLoaded, resumePosition } = reporting;
  const { setPaused } = controls;

  const seekToResume = useCallback(
    (duration: number) => {
      const saved = resumePosition();
      const resume = resumeStart(saved, duration);
      // Watched to the end by the source's real length, which the record may not have told.
      if (resume <= 0 && saved > 0) {
        lastKnownPosition.current = 0;
        playerRef.current?.seek(0);
      }
      if (resume <= 0) return;
      settling.current = { target: resume, dropped: 0 };
      lastKnownPosition.current = resume;
      playerRef.current?.seek(resume);
    },
    [resumePosition],
  );
  const startIfAutoPlayed = useCallback(() => {
    if (playWhenLoaded.current !== videoId) return;
    playWhenLoaded.current = null;
    setPaused(false);
  }, [videoId, setPaused]);

  useEffect(() => {
    if (playbackFor === videoId && playbackUrl !== '' && playbackUrl === loadedSource.current) {
      sourceLoaded();
      // Another record with the same media: the player keeps its position unless told.
      seekToResume(loadedDuration.current);
      startIfAutoPlayed();
    }
  }, [playbackFor, playbackUrl, videoId, sourceLoaded, seekToResume, startIfAutoPlayed]);

  const handleLoad = (event: PlayerLoadEvent) => {
    controls.setLoaded(
      event.duration,
      event.naturalHeight > 0 ? resolveFromHeight(event.naturalHeight) : null,
    );
    loadedSource.current = playbackUrl;
    loadedDuration.current = resumeLength(loadedVideo, event.duration);
    if (playbackFor === videoId) reporting.sourceLoaded();
    seekToResume(loadedDuration.current);
    if (playbackFor === videoId) startIfAutoPlayed();
  };
  const handleProgress = (position: number) => {
    // A player that ticks while paused (buffering, a seek) would post views and hide the gap
    // that starts a new one.
    if (controls.isPaused) return;
    const seek = settling.current;
    if (seek) {
      if (
        Math.abs(position - seek.target) > SEEK_SETTLE_SECONDS &&
        seek.dropped < SEEK_SETTLE_TICKS
      ) {
        seek.dropped += 1;
        return;
      }
      settling.current = null;
    }
    lastKnownPosition.current = position;
    reporting.handleProgress(position);
  };
  const seekTo = (position: number) => {
    if (!Number.isFinite(position)) return;
    settling.current = null;
    playerRef.current?.seek(position);
    lastKnownPosition.current = position;
    reporting.recordPosition(position);
  };
  const seekBy = (offset: number) => {
    const target = seekTarget(lastKnownPosition.current, offset);
    settling.current = null;
    playerRef.current?.seek(target);
    lastKnownPosition.current = target;
  };
  const handleEnd = () => {
    if (controls.isLooping) return;
    settling.current = null;
    controls.setPaused(true);
    reporting.handleEnd();
    // Play after the end starts over, wherever the player itself would stand.
    lastKnownPosition.current = 0;
    playerRef.current?.seek(0);
    if (!autoPlayNext || !onVideoPress) return;
    const next = nextAfter<Video>(videosQuery.data, videoId);
    if (next === null) return;
    playWhenLoaded.current = next.id;
    onVideoPress(next.id);
  };

  const afterShare = (outcome: ShareOutcome) => {
    if (outcome === 'copied') show('Copied to clipboard.');
  };
  const openAuthor = async () => {
    if (!loadedVideo) return;
    if (load.authorChannelUrl !== null) {
      if (!(await openCheckedWebUrl(load.authorChannelUrl))) {
        showError('Could not open author channel URL.');
      }
      return;
    }
    if (onAuthorPress && typeof loadedVideo.author === 'string') onAuthorPress(loadedVideo.author);
  };
  const shareUrl = async () => {
    const text = shareUrlText(playbackUrl, loadedVideo?.sourceUrl, isWebUrl);
    if (text === '') {
      showError('No URL available.');
      return;
    }
    afterShare(await shareMessage(text));
  };
  const shareVideo = async () => {
    if (!loadedVideo) return;
    const message = shareVideoMessage(
      loadedVideo.sourceUrl,
      playbackUrl,
      loadedVideo.title,
      isWebUrl,
    );
    const title = typeof loadedVideo.title === 'string' ? loadedVideo.title : undefined;
    afterShare(await shareMessage(message, title));
  };
  const openSourceUrl = async () => {
    const url = loadedVideo?.sourceUrl;
    if (typeof url !== 'string' || url === '') return;
    if (!(await openWebUrl(url))) showError('Could not open source URL.');
  };
  const openDownloadUrl = async () => {
    if (!loadedVideo) return;
    const url = downloadUrl(playbackUrl, loadedVideo.sourceUrl);
    if (url === '') return;
    if (!(await openWebUrl(url))) showError('Could not open download URL.');
  };

  if (load.isLoading && !loadedVideo) return <LoadingState text="Loading…" />;
  if (load.loadError !== null && !loadedVideo) {
    return (
      <View style={styles.centred}>
        <Text style={styles.error} accessibilityRole="alert">
          {load.loadError}
        </Text>
        <Pressable
          style={styles.backButton}
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={t('actionBack')}
        >
          <Text style={styles.backText}>{t('actionBack')}</Text>
        </Pressable>
      </View>
    );
  }
  if (!loadedVideo) return null;

  const description =
    typeof loadedVideo.description === 'string' && loadedVideo.description.trim() !== ''
      ? loadedVideo.description
      : null;
  const authorPressable =
    typeof loadedVideo.author === 'string' &&
    (load.authorChannelUrl !== null || onAuthorPress !== undefined);

  const upNextHeader = (
    <UpNextHeader autoPlayNext={autoPlayNext} onToggleAutoPlayNext={setAutoPlayNext} />
  );
  const upNextItems =
    upNextVideos.length === 0 ? (
      <UpNextEmpty />
    ) : (
      upNextVideos.map((video, index) => (
        <UpNextItem key={`${index}-${video.id}`} video={video} onPress={onVideoPress} />
      ))
    );

  const mainColumn = (
    <ScrollView style={styles.flex} contentContainerStyle={styles.scrollContent}>
      <PlayerSection
        playbackUrl={playbackUrl}
        startPosition={load.startPosition}
        textTracks={textTracks}
        controls={controls}
        currentTime={reporting.currentTime}
        playerRef={playerRef}
        onLoad={handleLoad}
        onProgress={handleProgress}
        onEnd={handleEnd}
        onSeekTo={seekTo}
        onSeekBy={seekBy}
      />
      <Divider />
      <TitleBlock
        key={`title-${loadedVideo.id}`}
        video={loadedVideo}
        rating={
          <RatingStars
            shownRating={actions.shownRating}
            canMutate={mayMutate}
            onRate={actions.submitLatestRating}
          />
        }
      />
      <TagsRow
        tags={actions.currentTags}
        canMutate={mayMutate}
        onOpen={() => actions.setTagsDialogOpen(true)}
        onRemove={actions.removeTag}
      />
      <AuthorRow
        video={loadedVideo}
        avatarUrl={getAuthorAvatarUrl(loadedVideo)}
        authorPressable={authorPressable}
        onAuthorPress={() => void openAuthor()}
        actions={
          <>
            <ActionIconButton
              icon="content-copy"
              label="Copy URL"
              onPress={() => void shareUrl()}
            />
            <ActionIconButton icon="share" label="Share" onPress={() => void shareVideo()} />
            {mayMutate ? (
              <>
                <ActionIconButton
                  icon="add"
                  label="Add to collection"
                  onPress={() => actions.setCollectionDialogOpen(true)}
                />
                <ActionIconButton
                  icon="delete"
                  label="Delete"
                  danger
                  onPress={() => actions.setDeleteDialogOpen(true)}
                />
              </>
            ) : null}
          </>
        }
      />
      {description !== null ? (
        <DescriptionBlock key={`description-${loadedVideo.id}`} description={description} />
      ) : null}
      <Divider />
      <MetadataBar
        video={loadedVideo}
        playbackUrl={playbackUrl}
        resolutionLabel={controls.resolutionLabel}
        onOpenSource={() => void openSourceUrl()}
        onOpenDownload={() => void openDownloadUrl()}
      />
      <Divider />
      <CommentsSection key={`comments-${loadedVideo.id}`} videoId={videoId} />
      {!wide ? (
        <>
          <Divider />
          {upNextHeader}
          {upNextItems}
        </>
      ) : null}
    </ScrollView>
  );

  return (
    <View style={styles.screen}>
      {wide ? (
        <View style={styles.wideRow}>
          {mainColumn}
          <View style={styles.sidePanel}>
            {upNextHeader}
            <ScrollView>{upNextItems}</ScrollView>
          </View>
        </View>
      ) : (
        mainColumn
      )}
      <ActionDialogs
        actions={actions}
        video={loadedVideo}
        candidates={candidates}
        collections={collectionsQuery.data}
        collectionsLoading={collectionsQuery.isPending}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: detailColors.background },
  flex: { flex: 1 },
  scrollContent: { paddingBottom: 24 },
  wideRow: { flex: 1, flexDirection: 'row' },
  sidePanel: {
    width: 340,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: detailColors.divider,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: detailColors.divider },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: detailColors.background,
  },
  error: { color: detailColors.error, fontSize: 15, textAlign: 'center', marginBottom: 16 },
  backButton: {
    backgroundColor: detailColors.accent,
    borderRadius: 6,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  backText: { color: detailColors.text, fontSize: 15, fontWeight: '600' },
});
