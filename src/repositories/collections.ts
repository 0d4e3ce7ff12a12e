// The collections: their keys, their repository, the list query and the writes, each write
// refreshing the list.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import {
  createCollection,
  deleteCollection,
  getCollections,
  updateCollection,
  type Collection,
  type CollectionChanges,
} from '../api/collectionEndpoints';
import { recordsOf } from './listRecords';

export const collectionQueryKeys = {
  all: ['collections'] as const,
  detail: (id: string) => ['collections', id] as const,
};

const done = (): void => undefined;

export const CollectionRepository = {
  /** Anything but a list counts as no collections; entries that are not records are left out. */
  async getCollections(): Promise<Collection[]> {
    const answer = await getCollections();
    return Array.isArray(answer) ? recordsOf<Collection>(answer) : [];
  },
  createCollection: (name: string, videoId?: string | null): Promise<void> =>
    createCollection(name, videoId).then(done),
  updateCollection: (id: string, changes: CollectionChanges): Promise<void> =>
    updateCollection(id, changes).then(done),
  deleteCollection: (id: string, deleteVideos?: boolean): Promise<void> =>
    deleteCollection(id, deleteVideos).then(done),
};

export function useCollectionsQuery(options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: collectionQueryKeys.all,
    queryFn: () => CollectionRepository.getCollections(),
    enabled: options.enabled ?? true,
  });
}

type WriteCallbacks = {
  onSuccess?: () => void;
  onError?: (error: unknown) => void;
};

function isNotFound(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'NOT_FOUND'
  );
}

// The callbacks sit on the mutation itself, not on one mutate call, so a write that ends after
// its screen closed still refreshes the collections and reports its outcome.
function useCollectionWrite<Variables>(
  write: (variables: Variables) => Promise<void>,
  callbacks: WriteCallbacks,
) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: write,
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: collectionQueryKeys.all });
      callbacks.onSuccess?.();
    },
    onError: (error) => callbacks.onError?.(error),
  });
}

export function useCreateCollection(callbacks: WriteCallbacks = {}) {
  return useCollectionWrite(
    (name: string) => CollectionRepository.createCollection(name),
    callbacks,
  );
}

export function useRenameCollection(callbacks: WriteCallbacks = {}) {
  return useCollectionWrite(
    ({ id, name }: { id: string; name: string }) =>
      CollectionRepository.updateCollection(id, { name }),
    callbacks,
  );
}

/** Deletes the collection but never its videos; one already gone counts as deleted. */
export function useDeleteCollection(callbacks: WriteCallbacks = {}) {
  return useCollectionWrite(async (id: string) => {
    try {
      await CollectionRepository.deleteCollection(id, false);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }, callbacks);
}

export function useRemoveFromCollection(callbacks: WriteCallbacks = {}) {
  return useCollectionWrite(
    ({ collectionId, videoId }: { collectionId: string; videoId: string }) =>
      CollectionRepository.updateCollection(collectionId, { videoId, action: 'remove' }),
    callbacks,
  );
}
