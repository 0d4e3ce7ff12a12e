import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { failureMessage } from '../../base/failureMessage';
import { useSnackbar } from '../../providers/SnackbarProvider';
import { useVideoDetailInvalidation, videoDetailApi, type Video } from '../../repositories';
import {
  recordTags,
  tagsAfterAdd,
  tagsAfterRemove,
  tagsWithRestored,
  type RemovedTag,
} from './actionRules';
import {
  createRatingLoop,
  createTagEditor,
  type LatestRunner,
  type TagEditor,
} from './latestRunner';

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
  // Answers of a request made for another record (the user moved on) must not reach this one.
  const shownRecordId = useRef(recordId);
  useLayoutEffect(() => {
    shownRecordId.current = recordId;
  });
  // The editor's queue must outlive re-renders, so it depends on the record alone and reaches
  // the snackbar and the cache through a ref.
  const effects = useRef({ invalidate, show, showError });
  useLayoutEffect(() => {
    effects.current = { invalidate, show, showError };
  });

  const recordRating = typeof video?.rating === 'number' ? video.rating : null;
  const ratingLoop = useRef<LatestRunner<number> | null>(null);
  useEffect(() => {
    if (recordId === undefined) {
      ratingLoop.current = null;
      return;
    }
    ratingLoop.current = createRatingLoop({
      initial: recordRating,
      send: (rating) => videoDetailApi.postVideoRate(recordId, rating),
      show: setShownRating,
      onFailed: (error) => effects.current.showError(failureMessage(error, 'Failed to rate video')),
      isShown: () => isMounted.current && shownRecordId.current === recordId,
    });
  }, [recordId, recordRating, isMounted]);

  const recordTagList = video?.tags;
  const tagEditor = useRef<TagEditor | null>(null);
  const canMutateRef = useRef(canMutate);
  useLayoutEffect(() => {
    canMutateRef.current = canMutate;
  });
  useEffect(() => {
    if (recordId === undefined) {
      tagEditor.current = null;
      return;
    }
    const editor: TagEditor = createTagEditor(recordTags(recordTagList), {
      send: (tags) => videoDetailApi.putVideoTags(recordId, tags),
      restore: setCurrentTags,
      onSaved: (removed) => {
        void effects.current.invalidate.afterTags(recordId);
        effects.current.show(
          'Tags updated.',
          removed ? { action: { label: 'Undo', onPress: () => undoRemoval(removed) } } : undefined,
        );
      },
      onFailed: (error) =>
        effects.current.showError(failureMessage(error, 'Failed to update tags')),
    });
    // Sends the editor's newest list with the tag back; on screen only while it is the shown video.
    const undoRemoval = (removed: RemovedTag) => {
      const next = tagsWithRestored(editor.latest, removed);
      if (next === null || !canMutateRef.current) return;
      if (!editor.retired) setCurrentTags(next);
      editor.edit(next);
    };
    tagEditor.current = editor;
    return () => editor.retire();
  }, [recordId, recordTagList]);

  const submitLatestRating = (rating: number) => {
    if (!canMutate) return;
    ratingLoop.current?.submit(rating);
  };

  const updateTags = (tags: string[], removed?: RemovedTag) => {
    const editor = tagEditor.current;
    if (!video || !canMutate || !editor) return;
    setCurrentTags(tags);
    editor.edit(tags, removed);
  };
  const addTag = (text: string) => {
    const next = tagsAfterAdd(currentTags, text);
    if (!next) return;
    updateTags(next);
    setTagInput('');
  };
  const removeTag = (tag: string) => {
    const index = currentTags.indexOf(tag);
    updateTags(tagsAfterRemove(currentTags, tag), index < 0 ? undefined : { tag, index });
  };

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
