import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { failureMessage } from '../../../base/failureMessage';
import { getRuntimeBackend, type RuntimeBackend } from '../../../config/endpoint';
import {
  useSnackbar,
  type SnackbarContextValue,
  type SnackbarOptions,
} from '../../../providers/SnackbarProvider';
import {
  useAddVideoToCollection,
  useDeleteVideo,
  useRateVideo,
  useSaveVideoTags,
  type Video,
} from '../../../repositories';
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

/**
 * The snackbar's messages for answers of `server`. The app's snackbar outlives the screen that
 * asked, so a late answer still tells how its write went, but not once the user has left the
 * server it came from.
 */
function messagesFor(server: RuntimeBackend, { show, showError }: SnackbarContextValue) {
  const stands = () => getRuntimeBackend() === server;
  return {
    tell: (message: string, options?: SnackbarOptions) => {
      if (stands()) show(message, options);
    },
    tellError: (message: string) => {
      if (stands()) showError(message);
    },
  };
}

/** What the add-to-collection dialog shows of the last request made for `videoId`. */
interface AddState {
  videoId: string;
  pending: boolean;
  error: string | null;
}

/**
 * Rating, tags, add to collection and delete, with the state their controls show. The writes
 * are the repository's mutations, which refresh the cache even after this screen is gone. The
 * answers reach this screen's state only while it still shows the video they were asked for;
 * their messages go to the app's snackbar also after the page closed or moved on, unless the
 * user has left the server meanwhile.
 */
export function useVideoActions({
  video,
  videoId,
  canMutate,
  isMounted,
  onBack,
}: VideoActionsOptions) {
  const snackbar = useSnackbar();
  const { mutateAsync: rate } = useRateVideo();
  const { mutateAsync: saveTags } = useSaveVideoTags();
  const { mutateAsync: addVideoToCollection } = useAddVideoToCollection();
  const { mutateAsync: deleteVideo } = useDeleteVideo();
  // Leaving the server drops every screen of it, so the server this screen came up under is the
  // one each of its requests went to.
  const [server] = useState(getRuntimeBackend);
  const { tell, tellError } = messagesFor(server, snackbar);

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
  // The pending flags are set in the press's own handler, so the very next render shows them
  // (a mutation reports its pending state a tick later); the refs turn away a second press
  // made before that render, so a double tap sends once.
  const [deletingId, setDeletingId] = useState<string | null>(null);
  const deleteUnderWay = useRef<string | null>(null);
  const [addState, setAddState] = useState<AddState | null>(null);
  const addUnderWay = useRef<string | null>(null);
  const [collectionDialogOpen, setCollectionDialogOpen] = useState(false);
  const [deleteDialogOpen, setDeleteDialogOpen] = useState(false);
  const [tagsDialogOpen, setTagsDialogOpen] = useState(false);

  const recordId = video?.id;
  // Answers of a request made for another video (the user moved on) must not reach this one.
  const shownRecordId = useRef(recordId);
  const shownVideoId = useRef(videoId);
  useLayoutEffect(() => {
    shownRecordId.current = recordId;
    shownVideoId.current = videoId;
  });
  // The editor's queue must outlive re-renders, so it depends on the record alone and reaches
  // the writes and the snackbar through a ref.
  const effects = useRef({ rate, saveTags, tell, tellError, onBack });
  useLayoutEffect(() => {
    effects.current = { rate, saveTags, tell, tellError, onBack };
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
      send: (rating) => effects.current.rate({ id: recordId, rating }),
      show: setShownRating,
      onFailed: (error) => effects.current.tellError(failureMessage(error, 'Failed to rate video')),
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
      send: (tags) => effects.current.saveTags({ id: recordId, tags }),
      restore: setCurrentTags,
      // An undo is offered only while the video is shown: the message names no video.
      onSaved: ({ removed, onScreen }) =>
        effects.current.tell(
          'Tags updated.',
          removed && onScreen
            ? { action: { label: 'Undo', onPress: () => undoRemoval(removed) } }
            : undefined,
        ),
      onFailed: (error) =>
        effects.current.tellError(failureMessage(error, 'Failed to update tags')),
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

  // Edits start from the editor's newest list, not from the last render's, so a second press
  // before the screen is drawn again sees the first one's list.
  const latestTags = () => tagEditor.current?.latest ?? currentTags;
  const updateTags = (tags: string[], removed?: RemovedTag) => {
    const editor = tagEditor.current;
    if (!video || !canMutate || !editor) return;
    setCurrentTags(tags);
    editor.edit(tags, removed);
  };
  const addTag = (text: string) => {
    const next = tagsAfterAdd(latestTags(), text);
    if (!next) return;
    updateTags(next);
    setTagInput('');
  };
  const removeTag = (tag: string) => {
    const tags = latestTags();
    const index = tags.indexOf(tag);
    // A tag already gone (the second tap of a double tap) leaves nothing to send.
    if (index < 0) return;
    updateTags(tagsAfterRemove(tags, tag), { tag, index });
  };

  const addToCollection = (collectionId: string) => {
    if (!canMutate || addUnderWay.current === videoId) return;
    const asked = videoId;
    addUnderWay.current = asked;
    setAddState({ videoId: asked, pending: true, error: null });
    const settle = (error: string | null) => {
      if (addUnderWay.current === asked) addUnderWay.current = null;
      if (!isMounted.current) return false;
      const stands = shownVideoId.current === asked;
      // Moved on to another video: its own dialog state stays, this request's is forgotten.
      setAddState((state) =>
        state?.videoId !== asked ? state : stands ? { ...state, pending: false, error } : null,
      );
      return stands;
    };
    void addVideoToCollection({ collectionId, videoId: asked }).then(
      () => {
        if (settle(null)) setCollectionDialogOpen(false);
        effects.current.tell('Added to collection.');
      },
      (error: unknown) => {
        const message = failureMessage(error, 'Failed to add to collection');
        settle(message);
        effects.current.tellError(message);
      },
    );
  };

  const deleteCurrentVideo = () => {
    if (!video || !canMutate || deleteUnderWay.current === video.id) return;
    const asked = video.id;
    deleteUnderWay.current = asked;
    setDeletingId(asked);
    const settle = () => {
      if (deleteUnderWay.current === asked) deleteUnderWay.current = null;
      if (!isMounted.current) return false;
      setDeletingId((id) => (id === asked ? null : id));
      return shownRecordId.current === asked;
    };
    void deleteVideo(asked).then(
      () => {
        if (!settle()) return;
        setDeleteDialogOpen(false);
        effects.current.onBack();
      },
      (error: unknown) => {
        settle();
        effects.current.tellError(failureMessage(error, 'Failed to delete video'));
      },
    );
  };

  const addShown = addState?.videoId === videoId ? addState : null;
  return {
    shownRating,
    submitLatestRating,
    currentTags,
    tagInput,
    setTagInput,
    addTag,
    removeTag,
    isDeleting: recordId !== undefined && deletingId === recordId,
    deleteCurrentVideo,
    addPending: addShown?.pending ?? false,
    addError: addShown?.error ?? null,
    addToCollection,
    collectionDialogOpen,
    setCollectionDialogOpen,
    deleteDialogOpen,
    setDeleteDialogOpen,
    tagsDialogOpen,
    setTagsDialogOpen,
  };
}
