/*
 * Draws what stands above the search results: one tab per type with its count, the searched
 * keyword, and a spinner or an empty text for the active type. All of it is derived from props,
 * and a tab press only reports the type, so the parent decides which section becomes active.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import type { WhaleType } from '../whale/WhaleMoreCardItem';
import { SEARCH_TYPES, searchTabLabel, type SearchSections } from './searchSections';

const activeTabLine = require('../../assets/images/home/activeTabLine.png');

interface SearchResultHeaderProps {
  /**
   * Needs an entry for every type and not just the active one, because each tab reads its own
   * section's total.
   */
  sections: SearchSections;
  activeType: WhaleType;
  keyword: string;
  onTypeChange: (type: WhaleType) => void;
}

export function SearchResultHeader({ sections, activeType, keyword, onTypeChange }: SearchResultHeaderProps) {
  const active = sections[activeType];
  // The spinner is for a first load only. Once a section is loaded, a further load shows nothing
  // here, and the empty text waits until that load has ended, so the two never appear together.
  return (
    <View style={styles.container}>
      <View style={styles.tabs}>
        {SEARCH_TYPES.map((type) => {
          const selected = type === activeType;
          // A total of 12 reads "操作 12", while a total of 0 leaves the bare name. The same text is
          // also the accessibility label.
          const label = searchTabLabel(type, sections[type].total);
          return (
            <Pressable
              key={type}
              onPress={() => onTypeChange(type)}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              hitSlop={{ top: 12, bottom: 12, left: 10, right: 10 }}
              style={styles.tab}
            >
              <Text style={selected ? styles.tabTextActive : styles.tabText}>{label}</Text>
              {selected ? (
                <Image source={activeTabLine} style={styles.underline} />
              ) : (
                <View style={styles.underline} />
              )}
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.keyword}>关键词: {keyword}</Text>
      {active.loading && !active.loaded ? (
        <ActivityIndicator size="small" color={colors.spinner} style={styles.spinner} />
      ) : null}
      {active.loaded && !active.loading && active.list.length === 0 ? (
        <Text style={styles.empty}>暂无相关内容</Text>
      ) : null}
    </View>
  );
}

/**
 * An unselected tab keeps an empty view of the underline's size, 31 by 8, so the row does not jump
 * when the selection moves. The sideways touch margins of 10 and 10 fit within the gap of 28, so
 * neighbouring tabs do not overlap.
 */
const styles = StyleSheet.create({
  container: {
    paddingBottom: 10,
  },
  tabs: {
    flexDirection: 'row',
    gap: 28,
    paddingTop: 8,
  },
  tab: {
    alignItems: 'center',
  },
  tabText: {
    fontSize: 16,
    lineHeight: 22,
    color: colors.subText,
  },
  tabTextActive: {
    fontSize: 16,
    lineHeight: 22,
    fontWeight: '700',
    color: colors.text,
  },
  underline: {
    width: 31,
    height: 8,
  },
  keyword: {
    marginTop: 12,
    fontSize: 13,
    color: colors.subText,
  },
  spinner: {
    marginTop: 24,
  },
  empty: {
    marginTop: 40,
    textAlign: 'center',
    fontSize: 13,
    color: colors.muted,
  },
});
