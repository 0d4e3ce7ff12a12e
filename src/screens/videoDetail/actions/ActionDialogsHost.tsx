import type { Video } from '../../../repositories';
import { AddToCollectionDialog, DeleteVideoDialog } from './ActionDialogs';
import { collectionRows } from './actionRules';
import { TagsSheet } from './TagsSheet';
import type { useVideoActions } from './useVideoActions';

export interface ActionDialogsProps {
  actions: ReturnType<typeof useVideoActions>;
  video: Video;
  candidates: string[];
  collections: unknown;
  collectionsLoading: boolean;
}

/** The three dialogs of the actions, above either layout of the page. */
export function ActionDialogs({
  actions,
  video,
  candidates,
  collections,
  collectionsLoading,
}: ActionDialogsProps) {
  return (
    <>
      <AddToCollectionDialog
        visible={actions.collectionDialogOpen}
        rows={collectionRows(collections)}
        loading={collectionsLoading}
        pending={actions.addPending}
        error={actions.addError}
        onSelect={actions.addToCollection}
        onClose={() => actions.setCollectionDialogOpen(false)}
      />
      <DeleteVideoDialog
        visible={actions.deleteDialogOpen}
        title={video.title}
        deleting={actions.isDeleting}
        onConfirm={actions.deleteCurrentVideo}
        onClose={() => actions.setDeleteDialogOpen(false)}
      />
      <TagsSheet
        visible={actions.tagsDialogOpen}
        tags={actions.currentTags}
        candidates={candidates}
        tagInput={actions.tagInput}
        onChangeTagInput={actions.setTagInput}
        onAdd={actions.addTag}
        onRemove={actions.removeTag}
        onClose={() => actions.setTagsDialogOpen(false)}
      />
    </>
  );
}
