import { useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'zustand';

import { ErrorBlock } from '@/app/widgets/error_block';
import { StatusPill } from '@/app/widgets/status_pill';
import { toast } from '@/app/widgets/toast';
import { showSheet } from '@/core/overlays';
import { useAppTheme } from '@/core/theme/app_theme';
import { KoText } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';
import { useBusy } from '@/core/ui/busy';
import { CheckIcon, CloseIcon, EyeIcon } from '@/core/ui/ko_icons';
import { KoButton, KoIconButton, KoSection, KoTile } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';

import { KeysController, type KeyValues } from './keys_controller';
import { clearedValues, clearLabel, isSavedInApp, isSet, keepNote, providerPill, typedValues, type KeyField, type Provider, type TestResult } from './keys_rules';

const INTRO =
  'Paste a new key when you regenerate one: Brisko uses it from the next request, no redeploy or restart. Keys are stored encrypted; only the first and last few characters are shown.';

/** Key management: the keys of the outside services the backend calls. The phone keeps none of them. */
export function KeysScreen() {
  const theme = useAppTheme();
  const p = theme.palette;
  const { controller: c, refreshing, refresh } = useScreenController(() => new KeysController());
  const providers = useStore(c.store, (s) => s.providers);
  const failure = useStore(c.store, (s) => s.failure);
  const results = useStore(c.store, (s) => s.results);

  return (
    <View style={[styles.fill, { backgroundColor: p.bg }]} testID="keys.page">
      <AppBar title="Key management" testID="keys.bar" />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={p.muted} colors={[p.accent]} />}
        testID="keys.scroll"
      >
        <Text style={theme.text.bodySmall}>{INTRO}</Text>
        {providers === null && failure ? <ErrorBlock error={failure} onRetry={() => void c.reload()} /> : null}
        {providers !== null ? (
          <View style={styles.tiles}>
            <KoSection title="Email finders (tried in this order)" testID="keys.finders" />
            <KoSection title="AI" testID="keys.ai" />
            {providers
              .filter((x) => x.group === 'ai')
              .map((x) => (
                <ProviderTile key={x.id} c={c} provider={x} result={results[x.id]} />
              ))}
          </View>
        ) : null}
        {providers === null && !failure ? <ActivityIndicator style={styles.spinner} color={p.muted} testID="keys.loading" /> : null}
      </ScrollView>
    </View>
  );
}

function ProviderTile({ c, provider, result }: { c: KeysController; provider: Provider; result: TestResult | undefined }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const busy = useBusy(c.busy, provider.id);
  const pill = providerPill(provider);
  const set = isSet(provider);
  const id = `keys.provider.${provider.id}`;
  return (
    <KoTile padding={16} testID={id}>
      <View style={styles.titleRow}>
        <Text style={[theme.text.titleMedium, styles.fill]}>{provider.name}</Text>
        <StatusPill status={pill.status} label={pill.label} testID={`${id}.pill`} />
      </View>
      <Text style={theme.text.bodySmall}>{provider.note}</Text>
      {provider.fields.map((f) => (
        <View key={f.name} style={styles.fieldLine}>
          <Text style={[theme.text.bodySmall, styles.fieldLabel]}>{f.label}</Text>
          <Text style={[KoText.figures, { color: p.text }]} testID={`${id}.masked.${f.name}`}>
            {f.masked ?? '—'}
          </Text>
        </View>
      ))}
      {result ? (
        <View style={styles.resultLine} testID={`${id}.result`}>
          {result.ok ? <CheckIcon size={16} color={p.ok} /> : <CloseIcon size={16} color={p.accent} />}
          <Text style={[theme.text.bodySmall, styles.fill, { color: result.ok ? p.ok : p.accent }]}>{result.detail}</Text>
        </View>
      ) : null}
      <View style={styles.buttons}>
        {set ? <KoButton label="Test" variant="outlined" busy={busy} onPress={() => void c.test(provider.id)} testID={`${id}.test`} /> : null}
        <KoButton
          label={set ? 'Replace' : 'Add key'}
          variant="tonal"
          disabled={busy}
          onPress={() => void c.edit(provider, () => openKeySheet(provider))}
          testID={`${id}.edit`}
        />
        <View style={styles.fill} />
        <KoButton label="Get key" variant="text" onPress={() => c.openKeyPage(provider.url)} testID={`${id}.get`} />
      </View>
    </KoTile>
  );
}

function openKeySheet(provider: Provider): Promise<KeyValues | undefined> {
  const title = `New ${provider.name} key`;
  return showSheet<KeyValues>(
    (close) => <KeySheet title={title} fields={provider.fields} clearing={isSavedInApp(provider) ? clearLabel(provider) : undefined} onClose={close} />,
    { fullHeight: true, testID: 'keys.sheet', label: title },
  );
}

/** The new values of one provider. Inputs start empty: a stored key is never put back on screen. */
function KeySheet({ title, fields, clearing, onClose }: { title: string; fields: KeyField[]; clearing?: string; onClose(values: KeyValues): void }) {
  const theme = useAppTheme();
  // Typed keys stay in a ref, not in state: nothing re-renders them and no devtool shows them.
  const typed = useRef<Record<string, string>>({});
  const [shown, setShown] = useState(false);
  const save = () => {
    const values = typedValues(fields, typed.current);
    if (!values) toast('Paste the new key first');
    else onClose(values);
  };
  return (
    <View style={styles.sheet}>
      <Text style={theme.text.titleLarge} accessibilityRole="header">
        {title}
      </Text>
      {fields.map((f) => (
        <KeyInput key={f.name} field={f} shown={shown} onToggle={() => setShown((v) => !v)} onChange={(t) => (typed.current[f.name] = t)} />
      ))}
      <KoButton label="Save and test" wide onPress={save} testID="keys.sheet.save" />
      {clearing ? <KoButton label={clearing} variant="text" wide onPress={() => onClose(clearedValues(fields))} testID="keys.sheet.clear" /> : null}
    </View>
  );
}

function KeyInput({ field, shown, onToggle, onChange }: { field: KeyField; shown: boolean; onToggle(): void; onChange(text: string): void }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const input = theme.components.input;
  const label = `New ${field.label.toLowerCase()}`;
  const note = keepNote(field);
  return (
    <View style={styles.field}>
      <Text style={theme.text.bodyMedium}>{label}</Text>
      <View style={[styles.inputRow, { backgroundColor: input.backgroundColor, borderRadius: input.borderRadius, borderColor: input.borderColor, borderWidth: input.borderWidth }]}>
        <TextInput
          defaultValue=""
          onChangeText={onChange}
          secureTextEntry={!shown}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          autoComplete="off"
          importantForAutofill="no"
          textContentType="none"
          accessibilityLabel={label}
          testID={`keys.sheet.input.${field.name}`}
          style={[theme.text.bodyLarge, styles.input, { color: p.text, paddingHorizontal: input.paddingHorizontal, paddingVertical: input.paddingVertical }]}
        />
        <KoIconButton
          label={shown ? 'Hide key' : 'Show key'}
          icon={({ color }) => <EyeIcon crossed={shown} color={color} />}
          color={p.muted}
          onPress={onToggle}
          testID={`keys.sheet.eye.${field.name}`}
        />
      </View>
      {note ? <Text style={theme.text.bodySmall}>{note}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 96, gap: 12 },
  tiles: { gap: 12 },
  spinner: { marginTop: 120 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fieldLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  fieldLabel: { width: 72 },
  resultLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  sheet: { paddingHorizontal: 16, paddingBottom: 16, gap: 16 },
  field: { gap: 6 },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1 },
});
