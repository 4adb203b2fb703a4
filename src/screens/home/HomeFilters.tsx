import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CategoryTabs } from '../../components/CategoryTabs';
import { colors } from '../../theme/colors';
import type { MarketTabKey } from '../../types/whale';
import { MARKET_TABS, type TypeChip } from './homeFeedTypes';
import { TypeChips } from './TypeChips';

interface HomeFiltersProps {
  activeTab: MarketTabKey;
  onTabChange: (key: string) => void;
  selectedType: TypeChip | null;
  onToggleType: (label: TypeChip) => void;
  /** The notice bar; shown on the market tabs only. */
  notice: ReactNode;
  /** The ad card; only the in-list copy passes one. */
  ad?: ReactNode;
}

/** The filter area: market tabs, then (not on "recommend") notice bar, ad card and type chips. */
export function HomeFilters({
  activeTab,
  onTabChange,
  selectedType,
  onToggleType,
  notice,
  ad,
}: HomeFiltersProps) {
  const market = activeTab !== 'recommend';
  return (
    <View style={styles.area}>
      <CategoryTabs
        tabs={MARKET_TABS}
        activeTab={activeTab}
        onTabChange={onTabChange}
        mainTabStyle={styles.tabs}
      />
      {market ? (
        <View style={styles.below}>
          {notice}
          {ad ? <View style={styles.ad}>{ad}</View> : null}
          <TypeChips selected={selectedType} onToggle={onToggleType} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 12,
  },
  tabs: {
    paddingTop: 4,
  },
  below: {
    paddingTop: 12,
  },
  ad: {
    marginBottom: 12,
  },
});
