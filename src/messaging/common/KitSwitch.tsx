import { Switch } from 'react-native';

import { Colors } from '#/core/AppTheme';

import { KitColors } from './KitColors';

// The browser's switch paints its "on" thumb teal unless told otherwise (a prop the types do not know).
const ON_THUMB = { activeThumbColor: Colors.white } as object;

/** The kit's one switch: blue when on, a dark track when off, a white thumb either way. */
export function KitSwitch({
  label,
  value,
  disabled = false,
  onValueChange,
}: {
  label: string;
  value: boolean;
  /** While a change is on its way to the service. */
  disabled?: boolean;
  onValueChange: (value: boolean) => void;
}) {
  return (
    <Switch
      aria-label={label}
      value={value}
      disabled={disabled}
      aria-disabled={disabled}
      onValueChange={onValueChange}
      trackColor={{ true: KitColors.accent, false: KitColors.switchOff }}
      thumbColor={Colors.white}
      {...ON_THUMB}
    />
  );
}
