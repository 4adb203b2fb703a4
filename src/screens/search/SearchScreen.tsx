/*
 * Lets the user search whale news by keyword and browse the results by type. The search hook owns
 * the input text, the sections and the requests, while the home store owns the history; this
 * component joins the two and picks what to show. Until a search has run it shows the history, and
 * afterwards a list of the active type's section with the tabs as its header. Submitting from the
 * keyboard and pressing the button start the same search.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '../../components/BackButton';
import { idIndexKey, ListFooterSpinner, ListFooterText, ListGap } from '../../components/ListParts';
import type { RootStackParamList } from '../../navigation/types';
import { useHomeStore } from '../../stores/homeStore';
import { colors } from '../../theme/colors';
import type { WhaleNewsItem } from '../../types/whale';
import { WhaleNewsCard } from '../whale/WhaleNewsCard';
import { buildSearchCardItem } from './searchCardItem';
import { SearchHistory } from './SearchHistory';
import { SearchResultHeader } from './SearchResultHeader';
import { useWhaleSearch } from './useWhaleSearch';

const searchIcon = require('../../assets/images/home/search.png');

export function SearchScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  // Selecting single fields means that other changes in the home store do not render this screen
  // again.
  const history = useHomeStore((s) => s.searchHistory);
  const clearSearchHistory = useHomeStore((s) => s.clearSearchHistory);
  const search = useWhaleSearch();
  const { activeType, sections } = search;
  // The rows, the footer and the paging flags below all come from this one section, so switching
  // the type swaps them together.
  const section = sections[activeType];

  // The active type is part of each card's first chip, so the callback has to change with it. The
  // raw item goes on to the detail screen; the built card is for display only.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<WhaleNewsItem>) => (
      <WhaleNewsCard
        item={buildSearchCardItem(item, activeType)}
        onPress={() => navigation.navigate('WhaleDetail', { item } as RootStackParamList['WhaleDetail'])}
      />
    ),
    [activeType, navigation],
  );

  let footer = null;
  // Without rows there is no footer, because the header already shows the first-load spinner or
  // the empty text. With rows, the spinner marks a further page, and the end text appears only
  // when nothing is loading and no page is left.
  if (section.list.length > 0) {
    if (section.loading && section.loaded) footer = <ListFooterSpinner />;
    else if (!section.hasMore) footer = <ListFooterText text="没有更多了" />;
  }

  // The result header sits inside the list, so it scrolls with the rows and stays visible when a
  // section is empty. `keyboardShouldPersistTaps` lets a tab or card react to the first tap while
  // the keyboard is open; by default that tap would only close the keyboard. The top inset is
  // added by hand to keep the header clear of the status bar.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <StatusBar barStyle="dark-content" backgroundColor={colors.white} />
      <View style={styles.header}>
        <BackButton onPress={() => navigation.goBack()} />
        <Text style={styles.title}>搜索</Text>
      </View>
      <View style={styles.bar}>
        <View style={styles.inputBox}>
          <Image source={searchIcon} style={styles.searchIcon} />
          <TextInput
            value={search.inputText}
            onChangeText={search.changeInput}
            onSubmitEditing={() => void search.runSearch()}
            placeholder="输入标题或内容关键词搜索"
            placeholderTextColor={colors.muted}
            returnKeyType="search"
            accessibilityLabel="搜索关键词"
            style={styles.input}
          />
        </View>
        <Pressable
          onPress={() => void search.runSearch()}
          accessibilityRole="button"
          accessibilityLabel="搜索"
          hitSlop={{ top: 6, bottom: 6 }}
          style={styles.button}
        >
          <Text style={styles.buttonText}>搜索</Text>
        </Pressable>
      </View>
      {search.searched ? (
        <FlatList
          data={section.list}
          keyExtractor={idIndexKey}
          renderItem={renderItem}
          contentContainerStyle={styles.listContent}
          ItemSeparatorComponent={ListGap}
          onEndReached={search.loadMore}
          onEndReachedThreshold={0.25}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={
            <SearchResultHeader
              sections={sections}
              activeType={activeType}
              keyword={search.keyword}
              onTypeChange={search.setActiveType}
            />
          }
          ListFooterComponent={footer}
        />
      ) : (
        <SearchHistory history={history} onPick={search.searchFromHistory} onClear={clearSearchHistory} />
      )}
    </View>
  );
}

/**
 * The input box and the button share a height of 44 so they line up, and the button's touch margin
 * of 6 above and below makes 56. Outside the web `Platform.select` returns undefined here, and
 * spreading that adds nothing to the input's style.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
  },
  header: {
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  title: {
    marginTop: 12,
    fontSize: 24,
    fontWeight: '700',
    color: colors.text,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 14,
  },
  inputBox: {
    flex: 1,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderColor: colors.black,
    borderRadius: 8,
    paddingHorizontal: 10,
  },
  searchIcon: {
    width: 18,
    height: 18,
    marginRight: 6,
  },
  input: {
    flex: 1,
    fontSize: 14,
    color: colors.text,
    paddingVertical: 0,
    // The box draws its own border; the browser's focus ring would sit inside it.
    ...Platform.select({ web: { outlineStyle: 'none', outlineWidth: 0 } as object }),
  },
  button: {
    height: 44,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: colors.black,
    justifyContent: 'center',
  },
  buttonText: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.accent,
  },
  listContent: {
    paddingHorizontal: 16,
    paddingBottom: 24,
    backgroundColor: colors.white,
  },
});
