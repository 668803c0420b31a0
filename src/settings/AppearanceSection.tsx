import { useAtomValue } from 'jotai';

import { readThemeMode, type AppThemeMode } from '@/core/appSettings';
import { settingsControllerAtom, themeModeAtom } from '@/core/appStore';
import { useTexts } from '@/l10n/useTexts';
import { ChoiceSegments } from '@/ui/ChoiceSegments';
import { SectionCard } from '@/ui/SectionCard';
import { ignoring } from '@/platform/log';

/** Auto, light or dark; the choice takes effect at once and is stored behind it. */
export function AppearanceSection() {
  const t = useTexts();
  const mode = useAtomValue(themeModeAtom);
  const settings = useAtomValue(settingsControllerAtom);
  const choose = (value: string) => {
    const chosen: AppThemeMode = readThemeMode(value);
    // a failed write is not reported: the choice in memory stands
    settings
      .setThemeMode(chosen)
      .catch(ignoring('the setting is in force in memory; a failed write of it is not shown'));
  };
  return (
    <SectionCard title={t.settingsAppearance} testID="settings-appearance">
      <ChoiceSegments
        label={t.settingsAppearance}
        value={mode}
        onChoose={choose}
        segments={[
          {
            value: 'system',
            label: t.settingsThemeAuto,
            icon: 'brightness-auto',
            testID: 'settings-theme-system',
          },
          {
            value: 'light',
            label: t.settingsThemeLight,
            icon: 'white-balance-sunny',
            testID: 'settings-theme-light',
          },
          { value: 'dark', label: t.settingsThemeDark, icon: 'weather-night', testID: 'settings-theme-dark' },
        ]}
      />
    </SectionCard>
  );
}
