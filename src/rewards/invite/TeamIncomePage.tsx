/*
 * Lists the income the user received from the team, page by page. The paged list calls
 * fetchTeamIncome for its data, and its state feeds the list view and the overlay shown during the
 * first load. Each record is drawn as a card with who it came from, the amount and the time.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { ApiClient } from '#/core/net/ApiClient';
import { buildAppBar } from '#/core/views/AppBar';

import { formatDecimal } from '../shared/decimalText';
import { PagedFlatList } from '#/core/views/PagedFlatList';
import { formatTimestamp } from '../shared/formatTimestamp';
import { labeledValueText } from '../shared/labeledValueText';
import { ListLoadingOverlay } from '../shared/ListLoadingOverlay';
import { PagedList, usePagedList } from '#/core/PagedList';
import { readPage, type Page } from '#/core/models/Page';
import { readIncomeRecord, type IncomeRecord } from '../wallet/walletModels';

/**
 * Asks for ten records per page and converts each raw item with readIncomeRecord; a request error
 * is left to the caller.
 */
export async function fetchTeamIncome(page: number): Promise<Page<IncomeRecord>> {
  const response = await ApiClient.get('trade/direct', { page, limit: 10 });
  return readPage(response.data, readIncomeRecord);
}

/** Every text keeps to one line, so all cards share one height. */
export function IncomeCard({ record }: { record: IncomeRecord }) {
  // The amount keeps at least one decimal place: 12 reads "12.0" and 2.5 reads "2.5". The
  // timestamp is taken as Unix seconds and shown in the device's time zone.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        {labeledValueText('昵称', record.name)}
        {labeledValueText('手机号', record.mobile)}
      </View>
      <View style={[styles.row, styles.second]}>
        {labeledValueText('奖励能量石', formatDecimal(record.value))}
        {labeledValueText('时间', formatTimestamp(record.timestamp))}
      </View>
    </View>
  );
}

/** Route "team_income". */
export function TeamIncomePage() {
  const [list, state] = usePagedList(() => new PagedList(fetchTeamIncome, { showNoMore: true }));
  // The padding goes on the list's content instead of the page, so it scrolls along with the cards
  // and the list itself reaches the screen's edges.
  return (
    <View style={styles.page}>
      {buildAppBar('团队收益')}
      <ListLoadingOverlay loading={state.firstLoading}>
        <PagedFlatList
          list={list}
          state={state}
          keyOf={(r) => `${r.mobile}-${r.timestamp}`}
          renderItem={(record) => <IncomeCard record={record} />}
          contentContainerStyle={styles.content}
          // The gesture is there; a pull-down reads page 1 again.
          pullToRefresh
        />
      </ListLoadingOverlay>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { padding: 16 },
  card: {
    width: '100%',
    backgroundColor: Colors.card,
    borderRadius: 8,
    padding: 16,
    marginBottom: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  second: { marginTop: 15, marginBottom: 6 },
});
