import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { EyeIcon } from './Icons';
import { keyPresses } from './keyPress';

export interface ShowPasswordSwitchProps {
  shown: boolean;
  onChange: (shown: boolean) => void;
  /** The field it shows, as that field is named: a page may have four of these. */
  field: string;
  style?: StyleProp<ViewStyle>;
}

/** The eye at the end of a password field: a switch named "显示密码" and the field, on while the text shows. */
export function ShowPasswordSwitch({ shown, onChange, field, style }: ShowPasswordSwitchProps) {
  const toggle = () => onChange(!shown);
  return (
    <Pressable
      role="switch"
      aria-checked={shown}
      aria-label={`显示密码：${field}`}
      style={style}
      onPress={toggle}
      {...keyPresses({ space: toggle })}
    >
      <EyeIcon closed={!shown} />
    </Pressable>
  );
}
