import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '#/core/AppTheme';
import { openRoute } from '#/core/Navigation';

import { AdTaskCard } from './AdTaskCard';
import { formatDecimal } from '../shared/decimalText';
import { EnergyStoneSection } from '../wallet/EnergyStoneSection';
import { ENERGY_STONE_ROUTE } from '../wallet/EnergyStonePage';
import { ForwardIcon } from '../shared/RewardIcons';
import { StepProgressRing } from './StepProgressRing';
import { useTaskState } from './TaskController';

// Before the day's task has arrived the balances are unknown, not zero.
const UNKNOWN = '--';

function EnergySummary() {
  const { taskInfo } = useTaskState();
  return (
    <View style={styles.summary}>
      <Pressable accessibilityRole="button" style={styles.cell} onPress={() => void openRoute(ENERGY_STONE_ROUTE)}>
        <View style={styles.labelRow}>
          <Text style={styles.label}>能量石</Text>
          <ForwardIcon />
        </View>
        <Text style={styles.value}>{taskInfo ? formatDecimal(taskInfo.energy) : UNKNOWN}</Text>
      </Pressable>
      <View style={styles.cell}>
        <Text style={styles.label}>能量值</Text>
        <Text style={styles.value}>{taskInfo ? String(taskInfo.value) : UNKNOWN}</Text>
      </View>
    </View>
  );
}

export function TasksTab() {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content}>
        <StepProgressRing />
        <EnergySummary />
        <AdTaskCard />
        <EnergyStoneSection />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 24 },
  summary: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 40, marginBottom: 32 },
  cell: { alignItems: 'center' },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  label: { color: Colors.grey, fontSize: 12 },
  value: { color: Colors.white, fontSize: 32 },
});
