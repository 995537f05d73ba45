import { FlashList, type FlashListRef } from '@shopify/flash-list';
import type React from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** What the app list's owners can ask of it. */
export interface RowListHandle {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export interface RowListProps<T> {
  data: readonly T[];
  renderItem: (info: { item: T }) => React.ReactElement | null;
  keyExtractor: (item: T) => string;
  getItemType?: (item: T) => string;
  /** The row's drawn height; every row of a type has the one height. */
  itemHeight: (item: T) => number;
  extraData?: unknown;
  drawDistance?: number;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  ListEmptyComponent?: React.ComponentType | null;
  showsVerticalScrollIndicator?: boolean;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  testID?: string;
  listRef?: React.Ref<RowListHandle>;
}

/** The app list's rows on the phone: FlashList, which measures the rows it draws. */
export function RowList<T>({ listRef, itemHeight: _height, ...props }: RowListProps<T>) {
  return (
    <FlashList
      ref={listRef as React.Ref<FlashListRef<T>>}
      {...props}
      maintainVisibleContentPosition={{ disabled: true }}
    />
  );
}
