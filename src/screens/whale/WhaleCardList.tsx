/*
 * Wraps FlatList for whale news items: the caller supplies the items and a function that turns
 * each into card data, and the list handles keys, gaps and opening the detail screen. Paging,
 * refresh and scroll props go straight through to FlatList, so the caller decides when to load
 * more.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, type ReactElement } from 'react';
import {
  FlatList,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { idIndexKey, ListGap } from '../../components/ListParts';
import type { RootStackParamList } from '../../navigation/types';
import type { WhaleNewsItem } from '../../types/whale';
import { WhaleNewsCard } from './WhaleNewsCard';
import type { WhaleNewsCardItem } from './WhaleNewsCardModel';

interface WhaleCardListProps {
  items: readonly WhaleNewsItem[];
  /** The card of one item; a new function draws every card again. */
  toCard: (item: WhaleNewsItem) => WhaleNewsCardItem;
  onEndReached: () => void;
  onEndReachedThreshold: number;
  header?: ReactElement | null;
  /**
   * Header and footer are elements, not components, so the caller can rebuild them on each render
   * without remounting what is inside.
   */
  footer?: ReactElement | null;
  refreshControl?: ReactElement<RefreshControlProps>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
}

/** A list of whale cards; a card opens the item's detail. */
export function WhaleCardList({ items, toCard, header, footer, ...listProps }: WhaleCardListProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Memoized because FlatList redraws its rows when renderItem changes. It depends on toCard, so
  // callers should keep that function stable too. The press handler passes the original item, not
  // the card data, to the detail screen.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<WhaleNewsItem>) => (
      <WhaleNewsCard
        item={toCard(item)}
        onPress={() => navigation.navigate('WhaleDetail', { item } as RootStackParamList['WhaleDetail'])}
      />
    ),
    [navigation, toCard],
  );
  return (
    <FlatList
      data={items}
      keyExtractor={idIndexKey}
      renderItem={renderItem}
      ItemSeparatorComponent={ListGap}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      {...listProps}
    />
  );
}
