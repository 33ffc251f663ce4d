import { TextInput } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';

export interface KoDateInputProps {
  kind: 'date' | 'time';
  /** "YYYY-MM-DD" or "HH:MM". */
  value: string;
  /** Bounds of a date, "YYYY-MM-DD". */
  min?: string;
  max?: string;
  onChange(value: string): void;
  label: string;
  testID?: string;
}

// The phones have system dialogs; this typed face serves only where none is
// drawn by the browser (the tests). The web build uses the browser's inputs.
export function KoDateInput({ kind, value, onChange, label, testID }: KoDateInputProps) {
  const theme = useAppTheme();
  const input = theme.components.input;
  return (
    <TextInput
      value={value}
      onChangeText={onChange}
      placeholder={kind === 'date' ? 'YYYY-MM-DD' : 'HH:MM'}
      accessibilityLabel={label}
      testID={testID}
      style={[theme.text.bodyLarge, { color: theme.palette.text, backgroundColor: input.backgroundColor, borderRadius: input.borderRadius, paddingHorizontal: input.paddingHorizontal, minHeight: 56 }]}
    />
  );
}
