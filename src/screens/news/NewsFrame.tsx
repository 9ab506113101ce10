import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FilteredNote } from '../../components/FilteredNote';
import { PageHeader } from '../../components/PageHeader';
import { t } from '../../i18n/Localization';

export interface NewsFrameProps {
  testID: string;
  onFilter: () => void;
  onRefresh: () => void;
  refreshing: boolean;
  /** Whether the filter left out at least one article. */
  filtered: boolean;
  /** Drawn under the header, above the filter's note. */
  banner?: ReactNode;
  /** The tab bar at the bottom. */
  bottomNav: ReactNode;
  /** The list area. */
  children: ReactNode;
}

/** The news screen around its list: the header with its title and Filter button, the filter's note, the tab bar. */
export function NewsFrame({
  testID,
  onFilter,
  onRefresh,
  refreshing,
  filtered,
  banner,
  bottomNav,
  children,
}: NewsFrameProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <PageHeader
        title={t('NewsPage-News', 'News')}
        rightButton={{ label: t('NewsPage-Filter', 'Filter'), onPress: onFilter, testID: 'news-filter' }}
        onRefresh={onRefresh}
        refreshing={refreshing}
      />
      {banner}
      {filtered ? (
        <FilteredNote text={t('NewsPage-EnabledFilters', 'Showing filtered news')} testID="news-filtered" />
      ) : null}
      <View style={styles.body}>{children}</View>
      {bottomNav}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
});
