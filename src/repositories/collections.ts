import {
  createCollection,
  deleteCollection,
  getCollections,
  updateCollection,
} from '../api/collectionEndpoints';

export const collectionQueryKeys = {
  all: ['collections'] as const,
  detail: (id: string) => ['collections', id] as const,
};

export const CollectionRepository = {
  getCollections,
  createCollection,
  updateCollection,
  deleteCollection,
};
