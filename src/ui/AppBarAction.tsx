import { Appbar } from 'react-native-paper';

import { iconButtonRound, iconButtonTarget } from '@/ui/controls';
import { OneStopTooltip } from '@/ui/OneStopTooltip';

/** An icon action of a screen's app bar: named by its label, which its tooltip shows too. */
export function AppBarAction({
  label,
  icon,
  testID,
  onPress,
}: Readonly<{ label: string; icon: string; testID: string; onPress: () => void }>) {
  return (
    <OneStopTooltip title={label}>
      <Appbar.Action
        style={iconButtonTarget}
        contentStyle={iconButtonRound}
        icon={icon}
        accessibilityLabel={label}
        testID={testID}
        onPress={onPress}
      />
    </OneStopTooltip>
  );
}
