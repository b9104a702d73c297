import { memo, type ReactNode } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import { Colors } from '#/core/AppTheme';

const SIZE = 16;

/** The filled sector from twelve o'clock, clockwise, for a fraction of 0 to 1. */
export function pieSectorPath(fraction: number, size = SIZE): string {
  const r = size / 2;
  const angle = Math.min(Math.max(fraction, 0), 1) * 2 * Math.PI;
  const x = r + r * Math.sin(angle);
  const y = r - r * Math.cos(angle);
  const largeArc = angle > Math.PI ? 1 : 0;
  return `M ${r} ${r} L ${r} 0 A ${r} ${r} 0 ${largeArc} 1 ${x.toFixed(3)} ${y.toFixed(3)} Z`;
}

const Pie = memo(function Pie({ fraction }: { fraction: number }) {
  return (
    <Svg testID="progress-pie" width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`}>
      <Circle cx={SIZE / 2} cy={SIZE / 2} r={SIZE / 2 - 0.5} stroke={Colors.primary} strokeWidth={1} fill="none" />
      <Path d={pieSectorPath(fraction)} fill={Colors.primary} />
    </Svg>
  );
});

/** A 16 × 16 mark: the start view at 0, the done view at the total, a pie between. */
export function ProgressPie({
  progress,
  total,
  startView,
  doneView,
}: {
  progress: number;
  total: number;
  startView: ReactNode;
  doneView: ReactNode;
}) {
  if (progress === 0) return <>{startView}</>;
  if (progress === total) return <>{doneView}</>;
  return <Pie fraction={total > 0 ? progress / total : 0} />;
}
