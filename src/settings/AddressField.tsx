import { HelperText } from 'react-native-paper';

import { EXAMPLE_SERVER_ADDRESS, normaliseBaseUrl } from '@/api/addresses';
import { useTexts } from '@/l10n/useTexts';
import { OutlinedField } from '@/ui/controls';
import { fieldIcon, fieldIconButton } from '@/ui/fieldIconButton';

export type AddressFieldProps = Readonly<{
  value: string;
  error: string | undefined;
  /** the id of the error's text, which the field points at */
  errorId: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  onReset: () => void;
}>;

/** The editable service address, for builds in which it is not fixed. */
export function AddressField({ value, error, errorId, onChangeText, onSubmit, onReset }: AddressFieldProps) {
  const t = useTexts();
  return (
    <>
      <OutlinedField
        label={t.settingsApiAddress}
        value={value}
        onChangeText={onChangeText}
        placeholder={EXAMPLE_SERVER_ADDRESS}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        returnKeyType="done"
        onSubmitEditing={onSubmit}
        errorMessage={error !== undefined ? { id: errorId, text: error } : undefined}
        testID="settings-address"
        left={fieldIcon('server')}
        right={fieldIconButton({
          icon: 'restore',
          title: t.settingsDefaultAddress,
          onPress: onReset,
          testID: 'settings-default-address',
        })}
      />
      <HelperText type="info">{t.settingsRequestsGoTo(normaliseBaseUrl(value))}</HelperText>
      {error !== undefined ? (
        <HelperText type="error" testID="settings-address-error" nativeID={errorId}>
          {error}
        </HelperText>
      ) : null}
    </>
  );
}
