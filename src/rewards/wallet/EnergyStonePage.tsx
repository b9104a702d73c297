import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { ApiClient } from '#/core/net/ApiClient';
import { buildAppBar } from '#/core/views/AppBar';
import { SegmentedTabBar } from '#/core/views/SegmentedTabBar';

import { formatDecimal } from '../shared/decimalText';
import { formatTimestamp } from '../shared/formatTimestamp';
import { PagedFlatList } from '#/core/views/PagedFlatList';
import { PagedList, usePagedList } from '#/core/PagedList';
import { useTaskState } from '../task/TaskController';
import { openExchangeDialog } from './TokenExchangeDialog';
import { readPage, type Page } from '#/core/models/Page';
import { readEnergyRecord, type EnergyRecord } from './walletModels';

export { ENERGY_STONE_ROUTE } from './energyStoneRoute';

const TAB_TITLES = ['全部', '收入', '支出'] as const;
const LIST_KEYS = ['all', 'income', 'expense'] as const;
export type TradeRecordType = 0 | 1 | 2;

/** GET "trade/record": "in" and "out" for income and expense; the all tab sends no type. */
export async function fetchTradeRecords(type: TradeRecordType, page: number): Promise<Page<EnergyRecord>> {
  const query: Record<string, unknown> = { page, limit: 10 };
  if (type === 1) query.type = 'in';
  else if (type === 2) query.type = 'out';
  const response = await ApiClient.get('trade/record', query);
  return readPage(response.data, readEnergyRecord);
}

function RecordRow({ record }: { record: EnergyRecord }) {
  return (
    <View style={styles.row}>
      <View style={styles.rowLeft}>
        <Text style={styles.label}>{record.lable}</Text>
        <Text style={styles.time}>{formatTimestamp(record.timestamp)}</Text>
      </View>
      <Text style={styles.value}>{formatDecimal(record.value)}</Text>
    </View>
  );
}

/** One tab's records, ten a page, more on pull-up. */
export function TradeRecordList({ type }: { type: TradeRecordType }) {
  const [list, state] = usePagedList(() => new PagedList((page) => fetchTradeRecords(type, page)));
  return (
    <PagedFlatList
      list={list}
      state={state}
      keyOf={(r) => r.timestamp}
      renderItem={(record) => <RecordRow record={record} />}
      ItemSeparatorComponent={Separator}
      // Pull-up only: the pull-down gesture stays off.
      pullToRefresh={false}
      style={styles.list}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

function HeaderCard({ fee, onExchanged }: { fee: number; onExchanged: () => void }) {
  const { taskInfo } = useTaskState();
  return (
    <View style={styles.header}>
      <Text style={styles.headerLabel}>我的能量石</Text>
      <Text style={styles.headerValue}>{taskInfo ? formatDecimal(taskInfo.energy) : '--'}</Text>
      <Pressable accessibilityRole="button" style={styles.exchangeButton} onPress={() => void openExchangeDialog(fee, onExchanged)}>
        <Text style={styles.exchangeText}>兑换通证</Text>
      </Pressable>
      <Text style={styles.fee}>{`当前兑换通证手续费${formatDecimal(fee)}%`}</Text>
    </View>
  );
}

export function EnergyStonePage() {
  const [tab, setTab] = useState<TradeRecordType>(0);
  // Bumped after an exchange so the records start again from page 1.
  const [reloads, setReloads] = useState(0);
  const fee = 0;
  const onTradeTabChanged = (i: number) => {
    if (i === 0 || i === 1 || i === 2) setTab(i);
  };
  return (
    <View style={styles.page}>
      {buildAppBar('能量石')}
      <View style={styles.body}>
        <HeaderCard fee={fee} onExchanged={() => setReloads((n) => n + 1)} />
        <View>
          <SegmentedTabBar titles={TAB_TITLES} onTap={onTradeTabChanged} />
        </View>
        <TradeRecordList key={`${LIST_KEYS[tab]}-${reloads}`} type={tab} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 24 },
  header: {
    width: '100%',
    height: 175,
    marginBottom: 32,
    borderRadius: 8,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerLabel: { color: '#4E535D', fontSize: 12 },
  headerValue: { color: Colors.background, fontSize: 32, marginVertical: 8 },
  exchangeButton: {
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 20,
    backgroundColor: Colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  exchangeText: { color: Colors.white, fontSize: 14 },
  fee: { color: '#83848E', fontSize: 12, marginTop: 8 },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 16, paddingBottom: 15 },
  rowLeft: { flexShrink: 1 },
  label: { color: Colors.white, fontSize: 14 },
  time: { color: Colors.grey, fontSize: 12, marginTop: 4 },
  value: { color: Colors.white, fontSize: 14 },
  separator: { height: 1, backgroundColor: Colors.card },
});
