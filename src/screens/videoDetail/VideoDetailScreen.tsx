import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { LoadingState } from '../../components/LoadingState';
import { getRuntimeHostBase } from '../../config/endpoint';
import { useAuth } from '../../providers/authContext';
import { canMutate as canMutateRule } from '../../providers/permissions';
import {
  getAuthorAvatarUrl,
  getThumbnailUrl,
  useCollectionsQuery,
  useSettingsQuery,
  useVideosQuery,
  type Video,
} from '../../repositories';
import { ActionDialogs } from './actions/ActionDialogsHost';
import { RatingStars, TagsRow } from './actions/ActionRows';
import { serverTagList, suggestionCandidates } from './actions/actionRules';
import { titleOf } from '../../library/librarySort';
import { useScreenBlur } from '../shared/useScreenBlur';
import { detailColors } from './detailStyles';
import { CommentsSection, MetadataBar } from './info/MetadataAndComments';
import { PlayerSection } from './player/PlayerSection';
import { buildTextTracks, isWideLayout, selectUpNext } from './player/playbackRules';
import { recordResumeStart } from './progress/resumeRules';
import { UpNextEmpty, UpNextHeader, UpNextItem } from './UpNextSection';
import { useEndCard } from './player/useEndCard';
import { usePlaybackFailure } from './player/usePlaybackFailure';
import { useSleepTimer } from './player/useSleepTimer';
import { usePlayerControls } from './player/usePlayerControls';
import { usePlayerEvents } from './player/usePlayerEvents';
import { useProgressReporting } from './progress/useProgressReporting';
import { useVideoActions } from './actions/useVideoActions';
import { useVideoLinks } from './info/useVideoLinks';
import { useVideoLoad } from './useVideoLoad';
import { ActionIconButton, AuthorRow, DescriptionBlock, TitleBlock } from './info/VideoInfo';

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
  const mayMutate = canMutateRule(role, loginRequired);
  const window = useWindowDimensions();
  const wide = isWideLayout(window.width, window.height);

  const settingsQuery = useSettingsQuery();
  const autoPlay = settingsQuery.data?.autoPlayVideo === true;
  const serverTags = useMemo(() => serverTagList(settingsQuery.data), [settingsQuery.data]);
  const videosQuery = useVideosQuery();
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
  const controls = usePlayerControls(autoPlay, videoId, loadedVideo?.id);
  const [autoPlayNext, setAutoPlayNext] = useState(false);
  const actions = useVideoActions({
    video: loadedVideo,
    videoId,
    canMutate: mayMutate,
    isMounted,
    onBack,
  });
  const collectionsQuery = useCollectionsQuery({ enabled: actions.collectionDialogOpen });
  const candidates = useMemo(
    () => suggestionCandidates(serverTags, actions.currentTags),
    [serverTags, actions.currentTags],
  );
  const subtitles = loadedVideo?.subtitles;
  const textTracks = useMemo(() => buildTextTracks(subtitles, getRuntimeHostBase()), [subtitles]);

  const sleep = useSleepTimer({
    isPaused: controls.isPaused,
    secondsLeftInVideo:
      Number.isFinite(controls.duration) && controls.duration > 0
        ? Math.max(0, controls.duration - reporting.currentTime)
        : null,
    pause: () => controls.setPaused(true),
    forceSave: reporting.flushNow,
  });
  const endCard = useEndCard({
    videoId,
    autoPlayNext,
    isPaused: controls.isPaused,
    autoPlayAllowed: sleep.autoPlayAllowed,
    playNext: (id) => player.playNext(id),
    play: () => controls.setPaused(false),
  });
  const player = usePlayerEvents({
    videoId,
    load,
    reporting,
    controls,
    videos: videosQuery.data,
    onVideoPress,
    onEnded: (next) => {
      endCard.show(next);
      sleep.videoEnded();
    },
  });
  const playback = usePlaybackFailure(load);
  const mediaInfo = useMemo(() => {
    if (!loadedVideo) return undefined;
    const thumbnail = getThumbnailUrl(loadedVideo);
    return {
      title: titleOf(loadedVideo),
      artist: typeof loadedVideo.author === 'string' ? loadedVideo.author : undefined,
      imageUri: thumbnail === '' ? undefined : thumbnail,
    };
  }, [loadedVideo]);
  // The browser's small window would go on showing a page the user has left, without saves.
  const endPictureInPicture = () => player.playerRef.current?.exitPictureInPicture();
  useScreenBlur(() => {
    endPictureInPicture();
    reporting.flushNow();
  });
  const shownVideoId = useRef(videoId);
  useEffect(() => {
    if (shownVideoId.current === videoId) return;
    shownVideoId.current = videoId;
    player.playerRef.current?.exitPictureInPicture();
  }, [videoId, player.playerRef]);
  const links = useVideoLinks({
    video: loadedVideo,
    playbackUrl,
    authorChannelUrl: load.authorChannelUrl,
    onAuthorPress,
  });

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
        playbackAttempt={load.playbackAttempt}
        playback={playback}
        endCard={endCard}
        sleep={sleep}
        mediaInfo={mediaInfo}
        startPosition={load.startPosition}
        textTracks={textTracks}
        controls={controls}
        currentTime={reporting.currentTime}
        playerRef={player.playerRef}
        onLoad={player.handleLoad}
        onProgress={player.handleProgress}
        onEnd={player.handleEnd}
        onSeekTo={player.seekTo}
        onSeekBy={player.seekBy}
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
        onAuthorPress={() => void links.openAuthor()}
        actions={
          <>
            <ActionIconButton
              icon="content-copy"
              label="Copy URL"
              onPress={() => void links.shareUrl()}
            />
            <ActionIconButton icon="share" label="Share" onPress={() => void links.shareVideo()} />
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
        onOpenSource={() => void links.openSourceUrl()}
        onOpenDownload={() => void links.openDownloadUrl()}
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
    <View
      style={styles.screen}
      // Any touch on the page counts as someone watching; it never takes the touch.
      onStartShouldSetResponderCapture={() => {
        endCard.noteInteraction();
        return false;
      }}
    >
      {/* One tree for both layouts: a turn across the breakpoint must not remount the
          column, which would drop the player and its position. */}
      <View style={wide ? styles.wideRow : styles.flex}>
        {mainColumn}
        {wide ? (
          <View style={styles.sidePanel}>
            {upNextHeader}
            <ScrollView>{upNextItems}</ScrollView>
          </View>
        ) : null}
      </View>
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
