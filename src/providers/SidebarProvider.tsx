/*
 * Holds whether the sidebar is open and which single library filter applies, and shares both
 * through a context. The two are independent: choosing a filter does not close the sidebar, and
 * closing it keeps the filter.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

export interface LibraryFilter {
  type: 'tag' | 'author';
  value: string;
}

export interface SidebarContextValue {
  isOpen: boolean;
  toggle: () => void;
  close: () => void;
  filter: LibraryFilter | undefined;
  setFilter: (filter: LibraryFilter | undefined) => void;
}

const SidebarContext = createContext<SidebarContextValue | undefined>(undefined);

export function SidebarProvider({ children }: { children: ReactNode }) {
  const [isOpen, setIsOpen] = useState(false);
  const [filter, setFilterState] = useState<LibraryFilter | undefined>(undefined);

  // The updater form makes two toggles in one batch cancel out; both reading the same isOpen would
  // flip it once.
  const toggle = useCallback(() => setIsOpen((open) => !open), []);
  const close = useCallback(() => setIsOpen(false), []);
  // The filter is copied so that a caller changing its own object later cannot alter the state.
  const setFilter = useCallback(
    (next: LibraryFilter | undefined) => setFilterState(next ? { ...next } : undefined),
    [],
  );

  const value = useMemo(
    () => ({ isOpen, toggle, close, filter, setFilter }),
    [isOpen, toggle, close, filter, setFilter],
  );
  return <SidebarContext.Provider value={value}>{children}</SidebarContext.Provider>;
}

export function useSidebar(): SidebarContextValue {
  const value = useContext(SidebarContext);
  if (!value) throw new Error('useSidebar must be used within SidebarProvider');
  return value;
}
