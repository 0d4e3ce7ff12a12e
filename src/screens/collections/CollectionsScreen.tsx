import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { failureMessage } from '../../base/failureMessage';
import { EmptyState } from '../../components/EmptyState';
import { ErrorState } from '../../components/ErrorState';
import { LoadingState } from '../../components/LoadingState';
import { listRefreshControl } from '../../components/listRefreshControl';
import { readableWidth } from '../../components/readableWidth';
import { palette } from '../../base/palette';
import { MIN_TOUCH, touchTarget } from '../../components/touchTarget';
import { confirmDestructive } from '../../platform/confirm';
import { useAuth } from '../../providers/authContext';
import { canMutate } from '../../providers/permissions';
import { useSnackbar } from '../../providers/SnackbarProvider';
import {
  useCollectionsQuery,
  useCreateCollection,
  useDeleteCollection,
  useRenameCollection,
} from '../../repositories';
import { CollectionNameDialog } from './CollectionNameDialog';
import {
  collectionLabel,
  collectionVideoIds,
  sidebarCollectionLabel,
  toCollectionList,
  type LibraryCollection,
} from '../../library/collectionRules';
import { wordApart } from '../../platform/wordApart';

export type CollectionsScreenProps = {
  onCollectionPress: (collectionId: string) => void;
};

// Ids come from the server and may repeat; the position keeps every key unique.
const keyExtractor = (collection: LibraryCollection, index: number) =>
  `${index}-${String(collection.id)}`;

export function CollectionsScreen({ onCollectionPress }: CollectionsScreenProps) {
  const { role, loginRequired } = useAuth();
  const { show, showError } = useSnackbar();
  const query = useCollectionsQuery();
  const collections = useMemo(() => toCollectionList(query.data), [query.data]);
  const mayChange = canMutate(role, loginRequired);

  const [createOpen, setCreateOpen] = useState(false);
  const [createName, setCreateName] = useState('');
  const [editing, setEditing] = useState<LibraryCollection | undefined>(undefined);
  const [renameName, setRenameName] = useState('');

  const create = useCreateCollection({
    onSuccess: () => {
      setCreateOpen(false);
      setCreateName('');
      show('Collection created');
    },
    onError: (error) => showError(failureMessage(error, 'Failed to create collection')),
  });
  const rename = useRenameCollection({
    onSuccess: () => {
      setEditing(undefined);
      setRenameName('');
      show('Collection renamed');
    },
    onError: (error) => showError(failureMessage(error, 'Failed to rename collection')),
  });
  const remove = useDeleteCollection({
    onSuccess: () => show('Collection deleted'),
    onError: (error) => showError(failureMessage(error, 'Failed to delete collection')),
  });

  const busy = create.isPending || rename.isPending || remove.isPending;
  const deletingId = remove.isPending ? remove.variables : undefined;
  // The confirmation answers later; it must see whether a write started in the meantime.
  const busyRef = useRef(busy);
  useEffect(() => {
    busyRef.current = busy;
  }, [busy]);

  const startEdit = useCallback((collection: LibraryCollection) => {
    setEditing(collection);
    setRenameName(sidebarCollectionLabel(collection));
  }, []);
  const removeMutate = remove.mutate;
  const askDelete = useCallback(
    (collection: LibraryCollection) =>
      confirmDestructive({
        title: 'Delete collection',
        message: 'Delete this collection? Videos in it are not deleted.',
        confirmLabel: 'Delete',
        onConfirm: () => {
          if (!busyRef.current) removeMutate(collection.id);
        },
      }),
    [removeMutate],
  );

  const renderItem = useCallback<ListRenderItem<LibraryCollection>>(
    ({ item }) => (
      <CollectionCard
        collection={item}
        mayChange={mayChange}
        busy={busy}
        renaming={rename.isPending}
        // A collection without an id is never the one being deleted.
        deleting={deletingId !== undefined && deletingId === item.id}
        onPress={onCollectionPress}
        onEdit={startEdit}
        onDelete={askDelete}
      />
    ),
    [mayChange, busy, rename.isPending, deletingId, onCollectionPress, startEdit, askDelete],
  );

  if (query.data === undefined && query.isFetching)
    return <LoadingState text="Loading collections…" />;
  if (query.data === undefined && query.isError) {
    return (
      <ErrorState
        message={failureMessage(query.error, 'Failed to load collections')}
        onRetry={() => void query.refetch()}
      />
    );
  }

  const closeCreate = () => {
    setCreateOpen(false);
    setCreateName('');
  };
  const endEdit = () => {
    setEditing(undefined);
    setRenameName('');
  };
  const submitCreate = () => {
    const name = createName.trim();
    if (!busy && name !== '') create.mutate(name);
  };
  const submitRename = () => {
    const name = renameName.trim();
    if (!busy && editing && name !== '') rename.mutate({ id: editing.id, name });
  };

  return (
    <View style={styles.screen}>
      {mayChange ? (
        <View style={styles.addRow}>
          <Pressable
            onPress={() => {
              setCreateName('');
              setCreateOpen(true);
            }}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Add collection"
            accessibilityState={{ disabled: busy }}
            style={[styles.addButton, busy && styles.dimmed]}
          >
            <Text style={styles.addText}>+ Add collection</Text>
          </Pressable>
        </View>
      ) : null}
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={collections}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        ListEmptyComponent={
          <EmptyState
            text="No collections yet."
            hint={mayChange ? 'Press + Add collection to make one.' : undefined}
          />
        }
        refreshControl={listRefreshControl(query.isRefetching, () => void query.refetch())}
      />
      <CollectionNameDialog
        visible={createOpen}
        title="New collection"
        value={createName}
        onChangeText={setCreateName}
        errorText={
          create.isError ? failureMessage(create.error, 'Failed to create collection') : undefined
        }
        busy={busy}
        confirmLabel={create.isPending ? 'Creating…' : 'Create'}
        onCancel={closeCreate}
        onConfirm={submitCreate}
      />
      <CollectionNameDialog
        visible={editing !== undefined}
        title="Rename collection"
        value={renameName}
        onChangeText={setRenameName}
        errorText={
          rename.isError ? failureMessage(rename.error, 'Failed to rename collection') : undefined
        }
        busy={busy}
        confirmLabel={rename.isPending ? 'Saving…' : 'Save'}
        onCancel={endEdit}
        onConfirm={submitRename}
      />
    </View>
  );
}

type CollectionCardProps = {
  collection: LibraryCollection;
  mayChange: boolean;
  busy: boolean;
  renaming: boolean;
  deleting: boolean;
  onPress: (collectionId: string) => void;
  onEdit: (collection: LibraryCollection) => void;
  onDelete: (collection: LibraryCollection) => void;
};

const CollectionCard = memo(function CollectionCard({
  collection,
  mayChange,
  busy,
  renaming,
  deleting,
  onPress,
  onEdit,
  onDelete,
}: CollectionCardProps) {
  const label = collectionLabel(collection);
  const count = `${collectionVideoIds(collection).length} videos`;
  return (
    <View style={styles.card}>
      <Pressable
        onPress={() => onPress(collection.id)}
        accessibilityRole="button"
        // What the area shows, in its order.
        accessibilityLabel={`${label}, ${count}`}
        style={({ pressed }) => [styles.cardMain, pressed && styles.pressed]}
      >
        <Text style={styles.name} numberOfLines={1}>
          {wordApart(label)}
        </Text>
        <Text style={styles.count}>{count}</Text>
      </Pressable>
      {mayChange ? (
        <>
          <Pressable
            onPress={() => onEdit(collection)}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={`${renaming ? 'Saving…' : 'Edit'}, Rename collection`}
            accessibilityState={{ disabled: busy }}
            style={[styles.cardButtonTouch, busy && styles.dimmed]}
          >
            <View style={styles.cardButton}>
              <Text style={styles.cardButtonText}>{renaming ? 'Saving…' : 'Edit'}</Text>
            </View>
          </Pressable>
          <Pressable
            onPress={() => onDelete(collection)}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={deleting ? 'Deleting…, Delete collection' : 'Delete collection'}
            accessibilityState={{ disabled: busy }}
            style={[styles.cardButtonTouch, busy && styles.dimmed]}
          >
            <View style={[styles.cardButton, styles.deleteButton]}>
              <Text style={[styles.cardButtonText, styles.deleteText]}>
                {deleting ? 'Deleting…' : 'Delete'}
              </Text>
            </View>
          </Pressable>
        </>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  addRow: { ...readableWidth.column, padding: 12, paddingBottom: 0 },
  addButton: {
    minHeight: MIN_TOUCH,
    borderRadius: 8,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  addText: { color: palette.text, fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  list: { flex: 1 },
  content: { ...readableWidth.column, padding: 12, flexGrow: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.card,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginBottom: 10,
  },
  cardMain: { flex: 1, minWidth: 0, minHeight: MIN_TOUCH, justifyContent: 'center' },
  name: { color: palette.text, fontSize: 15, fontWeight: '600' },
  count: { color: palette.mutedText, fontSize: 12, marginTop: 2 },
  // The drawn button stays small; the box around it is what a finger hits.
  cardButtonTouch: { ...touchTarget.box, marginLeft: 4 },
  cardButton: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.outline,
  },
  cardButtonText: { color: palette.text, fontSize: 13 },
  deleteButton: { borderColor: palette.error },
  deleteText: { color: palette.error },
});
