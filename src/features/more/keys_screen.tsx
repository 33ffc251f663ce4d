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
import { KoButton, KoIconButton, KoMenuButton, KoSection, KoTile } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';

import { KeysController, type KeyValues } from './keys_controller';
import {
  clearedValues,
  clearLabel,
  FINDER_POOL,
  finderAnswer,
  isSavedInApp,
  isSet,
  keepNote,
  keyLine,
  keyTone,
  poolSummary,
  providerPill,
  statusText,
  typedValues,
  type Finder,
  type FinderField,
  type FinderKey,
  type FinderSheetAnswer,
  type KeyField,
  type Provider,
  type TestResult,
} from './keys_rules';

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
  const finders = useStore(c.store, (s) => s.finders);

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
            <FinderToolbar c={c} />
            {finders.map((f) => (
              <FinderTile key={f.provider} c={c} finder={f} />
            ))}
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

function FinderToolbar({ c }: { c: KeysController }) {
  const theme = useAppTheme();
  const finders = useStore(c.store, (s) => s.finders);
  const busy = useBusy(c.toolbar);
  return (
    <KoTile padding={16} testID="keys.finder_toolbar">
      <Text style={theme.text.bodySmall} testID="keys.finder_toolbar.summary">
        {poolSummary(finders)}
      </Text>
      <View style={styles.toolbarButtons}>
        <KoButton label="Check credits now" variant="outlined" disabled={busy} onPress={() => void c.checkCredits()} testID="keys.finder_toolbar.check" />
        <KoButton label="Send test alert" variant="outlined" disabled={busy} onPress={() => void c.sendTestAlert()} testID="keys.finder_toolbar.alert" />
      </View>
    </KoTile>
  );
}

function FinderTile({ c, finder }: { c: KeysController; finder: Finder }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const busy = useBusy(c.finderBusy, finder.provider);
  const id = `keys.finder.${finder.provider}`;
  const edit = (key?: FinderKey) => void c.editFinderKey(finder, key, () => openFinderKeySheet(finder, key));
  return (
    <KoTile padding={16} testID={id}>
      <View style={styles.titleRow}>
        <Text style={[theme.text.titleMedium, styles.fill]}>{finder.name}</Text>
        <Text style={theme.text.bodySmall} testID={`${id}.count`}>{`${finder.keys.length} of ${FINDER_POOL} keys`}</Text>
      </View>
      <Text style={theme.text.bodySmall}>{finder.note}</Text>
      {finder.keys.map((key, i) => (
        <View key={key.id} style={[styles.keyRow, { borderTopColor: p.line }]} testID={`${id}.key.${i + 1}`}>
          <View style={styles.fill}>
            <Text style={[KoText.figures, { color: p.text }]}>{keyLine(key, i)}</Text>
            <Text style={[theme.text.bodySmall, styles.status, { color: p[keyTone(key)] }]}>{statusText(key)}</Text>
          </View>
          <KoMenuButton
            label={`Key ${i + 1} options`}
            items={[
              { key: 'test', label: 'Test', disabled: busy, onPress: () => void c.testFinderKey(finder, key) },
              { key: 'replace', label: 'Replace', disabled: busy, onPress: () => edit(key) },
              { key: 'remove', label: 'Remove', disabled: busy, onPress: () => void c.removeFinderKey(finder, key) },
            ]}
            testID={`${id}.key.${i + 1}.menu`}
          />
        </View>
      ))}
      <View style={styles.buttons}>
        <KoButton label="Add key" variant="tonal" disabled={busy || finder.keys.length >= FINDER_POOL} onPress={() => edit()} testID={`${id}.add`} />
        <View style={styles.fill} />
        <KoButton label="Get key" variant="text" onPress={() => c.openKeyPage(finder.url)} testID={`${id}.get`} />
      </View>
    </KoTile>
  );
}

function openFinderKeySheet(finder: Finder, key: FinderKey | undefined): Promise<FinderSheetAnswer | undefined> {
  const title = `${key ? 'Replace ' : 'Add a '}${finder.name} key`;
  return showSheet<FinderSheetAnswer>(
    (close) => <FinderKeySheet title={title} fields={finder.fields} label={key?.label ?? ''} replacing={key !== undefined} onClose={close} />,
    { fullHeight: true, testID: 'keys.finder_sheet', label: title },
  );
}

const LABEL_MAX = 40;

/** A new key for a finder. Its inputs start empty, also when replacing: a stored key is never put back on screen. */
function FinderKeySheet({ title, fields, label, replacing, onClose }: { title: string; fields: FinderField[]; label: string; replacing: boolean; onClose(answer: FinderSheetAnswer): void }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const input = theme.components.input;
  const typed = useRef<Record<string, string>>({});
  const [name, setName] = useState(label);
  const box = [theme.text.bodyLarge, { color: p.text, backgroundColor: input.backgroundColor, borderRadius: input.borderRadius, borderColor: input.borderColor, borderWidth: input.borderWidth, paddingHorizontal: input.paddingHorizontal, paddingVertical: input.paddingVertical }];
  const submit = () => {
    const answer = finderAnswer(fields, typed.current, name);
    if (typeof answer === 'string') toast(answer);
    else onClose(answer);
  };
  return (
    <View style={styles.sheet}>
      <Text style={theme.text.titleLarge} accessibilityRole="header">
        {title}
      </Text>
      {fields.map((f) => {
        const email = f.name === 'email';
        return (
          <View key={f.name} style={styles.field}>
            <Text style={theme.text.bodyMedium}>{f.label}</Text>
            <TextInput
              defaultValue=""
              onChangeText={(t) => (typed.current[f.name] = t)}
              // An account address shows in clear; a key stays hidden. No visible-password keyboard: on Android it can show the key.
              secureTextEntry={!email}
              keyboardType={email ? 'email-address' : 'default'}
              autoCapitalize="none"
              autoCorrect={false}
              spellCheck={false}
              autoComplete="off"
              importantForAutofill="no"
              textContentType="none"
              accessibilityLabel={f.label}
              testID={`keys.finder_sheet.input.${f.name}`}
              style={box}
            />
            {f.hint ? (
              <Text style={theme.text.bodySmall} numberOfLines={3}>
                {f.hint}
              </Text>
            ) : null}
          </View>
        );
      })}
      <View style={styles.field}>
        <Text style={theme.text.bodyMedium}>Label (optional)</Text>
        <TextInput value={name} onChangeText={setName} maxLength={LABEL_MAX} accessibilityLabel="Label (optional)" testID="keys.finder_sheet.label" style={box} />
        <View style={styles.titleRow}>
          <Text style={[theme.text.bodySmall, styles.fill]}>{"Which account it's from, e.g. 2nd gmail"}</Text>
          <Text style={theme.text.bodySmall}>{`${name.length}/${LABEL_MAX}`}</Text>
        </View>
      </View>
      <KoButton label={replacing ? 'Replace and check' : 'Add and check'} wide onPress={submit} testID="keys.finder_sheet.save" />
    </View>
  );
}

const styles = StyleSheet.create({
  toolbarButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  keyRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
  status: { marginTop: 2 },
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
