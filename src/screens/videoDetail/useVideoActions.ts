import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { useSnackbar } from '../../providers/SnackbarProvider';
import {
  useVideoDetailInvalidation,
  videoDetailApi,
  type Video,
} from '../../repositories/videoDetailQueries';
import { failureMessage, recordTags, tagsAfterAdd, tagsAfterRemove } from './actionRules';
import { createLatestRunner, createTagEditor, type TagEditor } from './latestRunner';

function answeredRating(answer: unknown): number | undefined {
  if (!answer || typeof answer !== 'object') return undefined;
  const video = (answer as { video?: unknown }).video;
  if (!video || typeof video !== 'object') return undefined;
  const rating = (video as { rating?: unknown }).rating;
  return typeof rating === 'number' ? rating : undefined;
}

export interface VideoActionsOptions {
  video: Video | null;
  videoId: string;
  canMutate: boolean;
  isMounted: RefObject<boolean>;
  onBack: () => void;
}

/** Rating, tags, add to collection and delete, with the state their controls show. */
export function useVideoActions({
  video,
  videoId,
  canMutate,
  isMounted,
  onBack,
}: VideoActionsOptions) {
  const { show, showError } = useSnackbar();
  const invalidate = useVideoDetailInvalidation();

  // Every arriving record resets what the actions show.
  const [shownFor, setShownFor] = useState<Video | null>(null);
  const [shownRating, setShownRating] = useState<number | null>(null);
  const [currentTags, setCurrentTags] = useState<string[]>([]);
  if (shownFor !== video) {
    setShownFor(video);
    setShownRating(typeof video?.rating === 'number' ? video.rating : null);
    setCurrentTags(recordTags(video?.tags));
  }
  const [tagInput, setTagInput] = useState('');
  const [isDeleting, setDeleting] = useState(false);
  const [addPending, setAddPending] = useState(false);
  const [addError, setAddError] = useState<string | null>(null);
  const [collectionDialogOpen, setCollectionDialogOpen] = useState(false);
  const [deleteDialogOpen, setDeleteDialogOpen] = useState(false);
  const [tagsDialogOpen, setTagsDialogOpen] = useState(false);

  const recordId = video?.id;
  const ratingRunner = useMemo(() => {
    if (recordId === undefined) return null;
    return createLatestRunner<number>(async (rating) => {
      setShownRating(rating);
      try {
        const answer = await videoDetailApi.postVideoRate(recordId, rating);
        if (isMounted.current) setShownRating(answeredRating(answer) ?? rating);
      } catch {
        // The tapped stars stay; nothing is shown.
      }
    });
  }, [recordId, isMounted]);

  // The editor's queue must outlive re-renders, so it depends on the record alone and reaches
  // the snackbar and the cache through a ref.
  const effects = useRef({ invalidate, show, showError });
  useLayoutEffect(() => {
    effects.current = { invalidate, show, showError };
  });
  const recordTagList = video?.tags;
  const tagEditor = useRef<TagEditor | null>(null);
  useEffect(() => {
    tagEditor.current =
      recordId === undefined
        ? null
        : createTagEditor(recordTags(recordTagList), {
            send: (tags) => videoDetailApi.putVideoTags(recordId, tags).then(() => undefined),
            restore: setCurrentTags,
            onSaved: () => {
              void effects.current.invalidate.afterTags(recordId);
              effects.current.show('Tags updated.');
            },
            onFailed: (error) =>
              effects.current.showError(failureMessage(error, 'Failed to update tags')),
          });
  }, [recordId, recordTagList]);

  const submitLatestRating = (rating: number) => {
    if (!canMutate) return;
    ratingRunner?.submit(rating);
  };

  const updateTags = (tags: string[]) => {
    const editor = tagEditor.current;
    if (!video || !canMutate || !editor) return;
    setCurrentTags(tags);
    editor.edit(tags);
  };
  const addTag = (text: string) => {
    const next = tagsAfterAdd(currentTags, text);
    if (!next) return;
    updateTags(next);
    setTagInput('');
  };
  const removeTag = (tag: string) => updateTags(tagsAfterRemove(currentTags, tag));

  const addToCollection = async (collectionId: string) => {
    if (!canMutate) return;
    setAddPending(true);
    setAddError(null);
    try {
      await videoDetailApi.addToCollection(collectionId, videoId);
      void invalidate.afterAddToCollection();
      setCollectionDialogOpen(false);
      show('Added to collection.');
    } catch (error) {
      const message = failureMessage(error, 'Failed to add to collection');
      showError(message);
      setAddError(message);
    } finally {
      setAddPending(false);
    }
  };

  const deleteCurrentVideo = async () => {
    if (!video || !canMutate) return;
    setDeleting(true);
    try {
      await videoDetailApi.deleteVideo(video.id);
      void invalidate.afterDelete();
      setDeleteDialogOpen(false);
      onBack();
    } catch (error) {
      showError(failureMessage(error, 'Failed to delete video'));
    } finally {
      setDeleting(false);
    }
  };

  return {
    shownRating,
    submitLatestRating,
    currentTags,
    tagInput,
    setTagInput,
    addTag,
    removeTag,
    isDeleting,
    deleteCurrentVideo,
    addPending,
    addError,
    addToCollection,
    collectionDialogOpen,
    setCollectionDialogOpen,
    deleteDialogOpen,
    setDeleteDialogOpen,
    tagsDialogOpen,
    setTagsDialogOpen,
  };
}
