import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { reportError } from '#/core/ErrorReporting';
import { loaded, loadedData, useAsyncRead } from '#/core/store';
import { avatarUrl } from '#/core/models/UserInfo';
import { ApiClient } from '#/core/net/ApiClient';
import { showConfirmDialog } from '#/core/views/ConfirmDialog';
import { EmptyState } from '#/core/views/EmptyState';
import { dismissLoading, showLoading, showToast } from '#/core/views/Overlay';
import { SegmentedTabBar } from '#/core/views/SegmentedTabBar';
import { touchTarget } from '#/core/views/touchTarget';
import { readList } from '#/core/models/Page';
import { uniqueKeys } from '#/core/uniqueKeys';

import { energyValuePriceText, formatDecimal } from '../shared/decimalText';
import { formatTimestamp } from '../shared/formatTimestamp';
import { ListLoadingOverlay } from '../shared/ListLoadingOverlay';
import { InfoIcon } from '../shared/RewardIcons';
import { StoneCard } from './StoneCard';
import {
  acquiredHow,
  isStarterProduct,
  reinvestRulesText,
  remainingDays,
  swapButtonLabel,
} from './stoneRules';
import { getTaskController } from '../task/TaskController';
import {
  readEnergyStoneProduct,
  readOwnedEnergyStone,
  type EnergyStoneProduct,
  type OwnedEnergyStone,
} from './walletModels';
import { createLog } from '#/core/Log';

const log = createLog('swap');

const TAB_TITLES = ['兑换跑鞋', '使用中', '已过期'] as const;
const ONE_HOUR_MS = 60 * 60 * 1000;
const INFO_ICON_SIZE = 16;

export async function fetchStoneProducts(): Promise<EnergyStoneProduct[]> {
  const response = await ApiClient.get('sport/products');
  return readList(response.data, readEnergyStoneProduct, 'EnergyStoneProduct');
}

export async function fetchOwnedStones(type: 1 | 2): Promise<OwnedEnergyStone[]> {
  const response = await ApiClient.get(`sport/${type === 1 ? 'using' : 'expired'}`);
  return readList(response.data, readOwnedEnergyStone, 'OwnedEnergyStone');
}

/** Spends the product's price on it (product 1 is taken at once), then refreshes the balances. */
export async function swapStoneProduct(product: EnergyStoneProduct): Promise<void> {
  if (!isStarterProduct(product)) {
    const choice = await showConfirmDialog(
      {
        title: '确定兑换',
        content: (
          <Text style={styles.confirmText}>
            <Text style={styles.confirmGrey}>是否确认消耗</Text>
            <Text style={styles.confirmDark}>{`${product.price}能量石`}</Text>
            <Text style={styles.confirmGrey}>兑换</Text>
            <Text style={styles.confirmDark}>{product.name}</Text>
          </Text>
        ),
        confirmText: '确定',
      },
      { barrierDismissible: false },
    );
    if (choice !== true) return;
  }
  showLoading();
  try {
    await ApiClient.post('sport/swap', { id: product.id });
  } catch (error) {
    // The client has shown the server's message.
    log.failed('not swapped', error);
    dismissLoading();
    return;
  }
  try {
    await getTaskController().refreshTask();
  } catch (error) {
    // The swap itself went through: say so even if the balances could not be read back.
    reportError(error, 'swap-refresh');
  } finally {
    dismissLoading();
  }
  showToast('兑换成功');
}

export function showReinvestRules(product: EnergyStoneProduct): void {
  const text = reinvestRulesText(product);
  if (text !== null) showToast(text, ONE_HOUR_MS, true);
}

interface LoadedList<T> {
  loading: boolean;
  /** The list has answered (a failure leaves it false: its toast has said why). */
  loaded: boolean;
  items: T[];
}

/** Loads once when the list opens; a failure keeps what was there, without the spinner. */
function useLoadedList<T>(load: () => Promise<T[]>, what: string): LoadedList<T> {
  const state = useAsyncRead(
    () =>
      load().then(loaded, (error: unknown) => {
        reportError(error, what);
        throw error;
      }),
    // The list loads once per mount; switching tabs mounts a fresh one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return { loading: state.status === 'loading', loaded: state.status === 'loaded', items: loadedData(state) ?? [] };
}

function PeriodTag({ product }: { product: EnergyStoneProduct }) {
  return (
    <View style={styles.suffix}>
      <Text style={styles.periodTag}>{product.period}</Text>
      <Pressable role="button" aria-label="复投规则" style={styles.infoTarget} onPress={() => showReinvestRules(product)}>
        <InfoIcon size={INFO_ICON_SIZE} />
      </Pressable>
    </View>
  );
}

export function StoneProductList() {
  const { loading, loaded, items } = useLoadedList(fetchStoneProducts, 'stone-products');
  return (
    <ListLoadingOverlay loading={loading}>
      <View>
        {loaded && items.length === 0 ? <EmptyState /> : null}
        {items.map((product) => (
          <StoneCard
            key={product.id}
            title={product.name}
            imageUrl={avatarUrl(product.image)}
            titleSuffix={<PeriodTag product={product} />}
            description={
              `获得${formatDecimal(product.output)}能量石，${energyValuePriceText(product.price)}能量值\n` +
              `最大持有量 ${product.hold}/${product.limit}`
            }
            bottom={
              <View style={styles.bottomRow}>
                <Pressable accessibilityRole="button" style={styles.swapButton} onPress={() => void swapStoneProduct(product)}>
                  <Text style={styles.swapText}>{swapButtonLabel(product)}</Text>
                </Pressable>
              </View>
            }
          />
        ))}
      </View>
    </ListLoadingOverlay>
  );
}

export function ownedStoneDescription(stone: OwnedEnergyStone, nowMs: number): string {
  return (
    `总计获得${formatDecimal(stone.acquire)}能量石，${energyValuePriceText(stone.price)}能量值\n` +
    `完成进度${stone.ratio}天/${stone.period}天   任务剩余${remainingDays(stone, nowMs)}天`
  );
}

export function OwnedStoneList({ type }: { type: 1 | 2 }) {
  const { loading, loaded, items } = useLoadedList(() => fetchOwnedStones(type), `owned-stones-${type}`);
  const keys = uniqueKeys(items, (stone) => stone.timestamp);
  // The days left count from when the list opened.
  const [now] = useState(Date.now);
  return (
    <ListLoadingOverlay loading={loading}>
      <View>
        {loaded && items.length === 0 ? <EmptyState /> : null}
        {items.map((stone, index) => (
          <View key={keys[index]}>
            <StoneCard
              title={stone.name}
              imageUrl={avatarUrl(stone.image)}
              description={ownedStoneDescription(stone, now)}
              trailing={
                <Text style={styles.trailing}>
                  {`${formatTimestamp(stone.timestamp)} `}
                  <Text style={styles.trailingHow}>{`(${acquiredHow(stone)})`}</Text>
                </Text>
              }
            />
            {stone.type === 2 ? (
              <View style={styles.giftBadge}>
                <Text style={styles.giftText}>赠送</Text>
              </View>
            ) : null}
          </View>
        ))}
      </View>
    </ListLoadingOverlay>
  );
}

/** The shop and the user's stones, one tab at a time; each switch loads afresh. */
export function EnergyStoneSection() {
  const [tab, setTab] = useState(0);
  let content;
  if (tab === 0) content = <StoneProductList key={0} />;
  else if (tab === 1) content = <OwnedStoneList key={1} type={1} />;
  else if (tab === 2) content = <OwnedStoneList key={2} type={2} />;
  else content = <Text style={styles.trailing}>未命中</Text>;
  return (
    <View>
      <SegmentedTabBar titles={TAB_TITLES} onTap={setTab} />
      <View style={styles.content}>{content}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  confirmText: { fontSize: 16, textAlign: 'center' },
  confirmGrey: { color: Colors.grey, fontSize: 16 },
  confirmDark: { color: Colors.background, fontSize: 16 },
  suffix: { flexDirection: 'row', alignItems: 'center' },
  periodTag: {
    color: Colors.white,
    fontSize: 10,
    backgroundColor: '#464C5B',
    borderRadius: 2,
    height: 18,
    lineHeight: 18,
    paddingHorizontal: 4,
    marginLeft: 6,
    marginRight: 4,
    overflow: 'hidden',
  },
  infoTarget: touchTarget(INFO_ICON_SIZE),
  bottomRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  swapButton: {
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Colors.green,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swapText: { color: Colors.green, fontSize: 12 },
  trailing: { color: Colors.grey, fontSize: 12 },
  trailingHow: { color: Colors.white, fontSize: 12 },
  giftBadge: {
    position: 'absolute',
    right: 0,
    bottom: 12,
    backgroundColor: Colors.background,
    borderTopLeftRadius: 6,
    borderBottomRightRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  giftText: { color: Colors.grey, fontSize: 12 },
  content: { marginTop: 22 },
});
