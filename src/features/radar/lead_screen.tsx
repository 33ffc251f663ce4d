/*
 * Draws one job lead from a LeadController's store and passes the user's taps back to that
 * controller. The components subscribe to the lead, the failure, the found emails and the busy
 * keys, so a reply that changes the store redraws them and they keep no copies of their own. In
 * the other direction the controller calls the functions in `deps` when it needs a dialog or
 * another screen, and the promise they return carries the user's answer back into the running
 * action. The one piece of local state is the copy mark in the auto-fill result dialog.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { relativeTime } from '@/app/format';
import type { JsonMap } from '@/app/models';
import { ErrorBlock } from '@/app/widgets';
import { push } from '@/core/nav';
import { confirm, DialogActions, DialogButton, DialogFrame, DialogMessage, openOverlay } from '@/core/overlays';
import { useAppTheme } from '@/core/theme/app_theme';
import { KoText, usePalette } from '@/core/theme/ko_tokens';
import { AppBar } from '@/core/ui/app_bar';
import { useBusy } from '@/core/ui/busy';
import { AtIcon, CheckIcon, EditNoteIcon, OpenInNewIcon, SearchIcon, SparkIcon, NorthEastIcon } from '@/core/ui/ko_icons';
import { KoButton, KoIconButton, KoRow, KoRowGroup, KoSection, KoTile } from '@/core/ui/ko_widgets';
import { useScreenController } from '@/core/ui/use_screen_controller';
import { ComposeScreen } from '@/features/contacts/compose_screen';
import { ReferralSearchScreen } from '@/features/referrals/referrals_screen';
import { clipboard } from '@/platform/clipboard';

import { LeadController } from './lead_controller';
import { applyLabel, applyUrl, companyLine, fitRole, hostOr, sourceLabel, textOr, type ApplyOutcome } from './radar_rules';

export type LeadScreenProps = { leadId: number };

/**
 * One object serves every lead screen, which works because it holds no state: the lead id comes in
 * as an argument where it is needed. `afterFrame` is left out, so the controller falls back to a
 * zero-delay timer before it asks its question.
 */
const deps = {
  // True makes the controller set the status to 'applied'. "Not yet" leaves the lead as it is, and
  // the question stays away until the site is opened from here again.
  askApplied: () =>
    confirm({ title: 'Did you submit the application?', message: '', okLabel: 'Yes, applied', cancelLabel: 'Not yet', testID: 'lead.asked' }),
  showOutcome,
  // The result of the pushed screen goes straight back to `write`, which reloads the lead on
  // `true` and does nothing on any other value.
  compose: (prefill: Record<string, unknown>, leadId: number) => push(ComposeScreen, { prefill, leadId }),
  openReferralSearch: async (searchId: number) => {
    // Awaited, so the controller's 'referral' key stays taken until this promise settles and a
    // further tap starts no second search.
    await push(ReferralSearchScreen, { searchId });
  },
};

/** One job lead: apply, auto-fill, find HR, write, get referred, decide. */
export function LeadScreen({ leadId }: LeadScreenProps) {
  const p = usePalette();
  const { controller: c } = useScreenController(() => new LeadController(leadId, deps));
  // Each selector picks one field, so a change to `emails` or `loading` alone does not redraw the
  // whole screen.
  const lead = useStore(c.store, (s) => s.lead);
  const failure = useStore(c.store, (s) => s.failure);

  // The lead is tested first on purpose: if a later reload fails while a lead is held, the page
  // stays up instead of giving way to the error block. With neither lead nor failure, as at the
  // start, the spinner shows.
  let body;
  if (lead) body = <LeadBody c={c} lead={lead} />;
  else if (failure) body = <ErrorBlock error={failure} onRetry={c.reload} />;
  else
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={p.muted} accessibilityLabel="Loading" testID="lead.loading" />
      </View>
    );
  // The bottom bar waits for the lead, since its labels and the status it sends both depend on
  // `lead.status`.
  return (
    <View style={[styles.page, { backgroundColor: p.bg }]} testID="lead.page">
      <AppBar title="Opening" testID="lead.bar" />
      {body}
      {lead ? <BottomBar c={c} lead={lead} /> : null}
    </View>
  );
}

function LeadBody({ c, lead }: { c: LeadController; lead: JsonMap }) {
  const p = usePalette();
  const theme = useAppTheme();
  // Kept beside the lead in the store, not inside it, so the reload at the end of a search does
  // not wipe the list. Null and an empty list both hide the section; after an empty search the
  // controller's toast tells the user.
  const emails = useStore(c.store, (s) => s.emails);
  // The search is started by the Find button in `ApplyRows`. Both components watch the same key,
  // so this progress line and the button's busy look start and end together.
  const finding = useBusy(c.busy, 'find');
  // `fitRole` gives the name of a palette colour, not the colour itself. The figure below is
  // tested by type and not by truth, so a fit of 0 shows "0%", while a lead without a number shows
  // "…".
  const fitColour = p[fitRole(lead.fit)];
  // Tested again with `trim()` below, so a description of nothing but spaces does not open an
  // empty section.
  const jd = textOr(lead.jd);
  // When null, the referrers row keeps its place with "this company" in the title but gets no tap
  // handler. The controller likewise starts no search without a company.
  const company = textOr(lead.company);
  const line = companyLine(lead);
  // The email keys join address and index, because a search may list the same address twice and
  // React needs keys that differ. `created_at` is passed on only when it is a number, otherwise as
  // null.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="lead.list">
      <Text style={[theme.text.headlineSmall, { color: p.text }]} testID="lead.title">
        {String(lead.title ?? '')}
      </Text>
      {line !== '' ? <Text style={[theme.text.bodyMedium, styles.gap4, { color: p.muted }]}>{line}</Text> : null}
      <KoTile padding={20} style={styles.gap16} testID="lead.fit">
        <View style={styles.fitRow}>
          <Text style={[KoText.statistic, styles.fitFigure, { color: fitColour }]}>{typeof lead.fit === 'number' ? `${lead.fit}%` : '…'}</Text>
          <Text style={[theme.text.bodyMedium, styles.fill, { color: p.text }]}>{textOr(lead.fit_reason) ?? 'Scoring…'}</Text>
        </View>
      </KoTile>
      <KoSection title="Apply" />
      <ApplyRows c={c} lead={lead} />
      <KoSection title="Get referred" />
      <KoRowGroup>
        <KoRow
          title={`Find referrers at ${company ?? 'this company'}`}
          subtitle="People who work there and could refer you, ranked by what you share"
          icon={SearchIcon}
          onTap={company !== null ? () => void c.findReferrers() : undefined}
          testID="lead.referrers"
        />
      </KoRowGroup>
      {finding ? (
        <Text style={[theme.text.bodySmall, styles.gap8]} testID="lead.searching">{`Searching ${company ?? 'the company'}'s careers and contact pages…`}</Text>
      ) : null}
      {emails && emails.length > 0 ? (
        <>
          <KoSection title="Published hiring emails" />
          <KoTile padding={{ horizontal: 0, vertical: 4 }} testID="lead.emails">
            {emails.map((found, i) => (
              <FoundEmail key={`${String(found.email)}:${i}`} c={c} found={found} index={i} />
            ))}
          </KoTile>
        </>
      ) : null}
      {jd !== null && jd.trim() !== '' ? (
        <>
          <KoSection title="Job description" />
          <KoTile padding={20}>
            <Text selectable style={[theme.text.bodySmall, styles.jd, { color: p.text }]}>
              {jd}
            </Text>
          </KoTile>
        </>
      ) : null}
      <Text style={[theme.text.bodySmall, styles.gap12]} testID="lead.found_via">
        {`Found via ${sourceLabel(lead.source)} · ${relativeTime(typeof lead.created_at === 'number' ? lead.created_at : null)}`}
      </Text>
    </ScrollView>
  );
}

function ApplyRows({ c, lead }: { c: LeadController; lead: JsonMap }) {
  const p = usePalette();
  // While this is true the auto-fill row is swapped for one with a spinner and no `onTap`. The
  // controller's busy guard also ignores a second call, so the swap is there for the user to see.
  const autoApplying = useBusy(c.busy, 'auto');
  const finding = useBusy(c.busy, 'find');
  // Null hides both the auto-fill row and the website row. Status 'applied' hides just the
  // auto-fill row, so the page can still be opened after applying.
  const target = applyUrl(lead);
  // Compared below with `apply_url` itself, not with `target`, so the careers row goes away only
  // when it would repeat the lead's own apply address.
  const careers = textOr(lead.careers_url);
  // Compared below with `target`: if the posting is also where the user applies, the website row
  // already opens it and a second row would be a duplicate.
  const url = textOr(lead.url);
  // Decides the whole HR row: null offers Find, an address offers Copy. The row therefore changes
  // by itself once `useEmail` has stored the updated lead.
  const hrEmail = textOr(lead.hr_email);
  // May be null; `filter(Boolean)` then drops it, so the subtitle reads "HR / careers email"
  // without a leading dot.
  const hrName = textOr(lead.hr_name);
  // The website row goes through `applyOnSite`, which makes the "Did you submit" question due on
  // return. The careers and found-at rows use `openLink`, which does not, so looking at those
  // pages never leads to the question.
  return (
    <KoRowGroup testID="lead.apply">
      {target !== null && lead.status !== 'applied' ? (
        autoApplying ? (
          <KoRow
            title="Brisko is applying…"
            subtitle="Filling the form on their site; about a minute"
            icon={SparkIcon}
            trailing={<ActivityIndicator size={18} color={p.muted} />}
            testID="lead.auto"
          />
        ) : (
          <KoRow
            title="Auto-fill & submit with Brisko"
            subtitle="Fills the application on their website and submits it"
            icon={SparkIcon}
            chevron={false}
            onTap={() => void c.autoApply()}
            testID="lead.auto"
          />
        )
      ) : null}
      {target !== null ? (
        <KoRow
          title={applyLabel(lead)}
          subtitle={`Opens here in the app · ${hostOr(target, '')}`}
          icon={CheckIcon}
          onTap={() => void c.applyOnSite()}
          testID="lead.apply_site"
        />
      ) : null}
      <KoRow
        title={hrEmail ?? 'No HR email yet'}
        subtitle={hrEmail === null ? 'Find one the company publishes, or type it in Write email' : [hrName, 'HR / careers email'].filter(Boolean).join(' · ')}
        icon={AtIcon}
        chevron={false}
        trailing={
          hrEmail === null ? (
            <KoButton variant="tonal" label="Find" onPress={() => void c.find()} busy={finding} wide={false} testID="lead.find" />
          ) : (
            <KoIconButton icon={NorthEastIcon} label="Copy" size={18} onPress={() => void c.copyHrEmail()} testID="lead.copy" />
          )
        }
        testID="lead.hr"
      />
      {careers !== null && careers !== textOr(lead.apply_url) ? (
        <KoRow title="Careers page" subtitle={hostOr(careers, '')} icon={OpenInNewIcon} onTap={() => void c.openLink(careers)} testID="lead.careers" />
      ) : null}
      {url !== null && url !== target ? (
        <KoRow title="Where it was found" subtitle={hostOr(url, url)} icon={OpenInNewIcon} onTap={() => void c.openLink(url)} testID="lead.found_at" />
      ) : null}
    </KoRowGroup>
  );
}

/**
 * A plain tap on the text does nothing; a long press opens the page where the address was
 * published. "Use" sits outside that Pressable, so the two gestures do not get in each other's
 * way.
 */
function FoundEmail({ c, found, index }: { c: LeadController; found: JsonMap; index: number }) {
  const p = usePalette();
  const theme = useAppTheme();
  // The reply is untyped JSON, so only a real `true` counts. A missing field, 1 or the text "true"
  // shows as not confirmed.
  const verified = found.verified === true;
  const note = textOr(found.note);
  // Host and note are joined with a dot, as in "Verified on <host> · <note>". A null or empty note
  // is falsy and leaves out the dot as well.
  const subtitle = `${verified ? 'Verified on ' : 'Not confirmed on '}${hostOr(textOr(found.source_url), 'source')}${note ? ` · ${note}` : ''}`;
  return (
    <View style={styles.emailRow} testID={`lead.email.${index}`}>
      <Pressable style={styles.emailTexts} onLongPress={() => void c.openLink(found.source_url)} accessibilityHint="Long press opens where it was published">
        <View style={styles.emailIcon}>{verified ? <CheckIcon size={20} color={p.ok} /> : <Text style={{ color: p.faint }}>?</Text>}</View>
        <View style={styles.fill}>
          <Text style={[theme.text.bodyLarge, { color: p.text }]}>{String(found.email)}</Text>
          <Text style={theme.text.bodySmall} numberOfLines={3}>
            {subtitle}
          </Text>
        </View>
      </Pressable>
      <KoButton variant="text" label="Use" onPress={() => void c.useEmail(found)} wide={false} accessibilityLabel={`Use ${String(found.email)}`} testID={`lead.email.${index}.use`} />
    </View>
  );
}

function BottomBar({ c, lead }: { c: LeadController; lead: JsonMap }) {
  const p = usePalette();
  // Both flags come from one status field, so at most one is true. A dismissed lead shows "Mark
  // applied" next to "Restore", and the first moves it straight to 'applied' without restoring it.
  const applied = lead.status === 'applied';
  const dismissed = lead.status === 'dismissed';
  // Both status buttons end in `setStatus` under the same 'status' key, so a tap on either is
  // ignored while the other's request is running. Their labels change when the reply has replaced
  // the lead, not at the tap.
  return (
    <SafeAreaView edges={['bottom']} style={[styles.bar, { backgroundColor: p.bg }]}>
      <KoButton label="Write email with Claude" icon={EditNoteIcon} onPress={() => void c.write()} wide testID="lead.write" />
      <View style={styles.barRow}>
        <KoButton
          variant="outlined"
          label={applied ? 'Applied · undo' : 'Mark applied'}
          icon={applied ? (s) => <CheckIcon size={s.size} color={p.ok} /> : CheckIcon}
          onPress={() => void c.toggleApplied()}
          style={styles.fill}
          testID="lead.applied"
        />
        <KoButton variant="outlined" label={dismissed ? 'Restore' : 'Not interested'} onPress={() => void c.toggleDismissed()} style={styles.fill} testID="lead.dismiss" />
      </View>
    </SafeAreaView>
  );
}

/** The auto-fill result; resolves true when "Finish on website" closed it. */
function showOutcome(outcome: ApplyOutcome): Promise<boolean> {
  // `autoApply` awaits this promise and keeps its 'auto' key until it settles. True takes it on to
  // `applyOnSite`.
  return openOverlay<boolean>(({ answer, dismiss }) => <OutcomeDialog outcome={outcome} onAnswer={answer} onDismiss={dismiss} />, false);
}

function OutcomeDialog({ outcome, onAnswer, onDismiss }: { outcome: ApplyOutcome; onAnswer(finish: boolean): void; onDismiss(): void }) {
  const theme = useAppTheme();
  // Index of the answer copied last, or null before the first copy. An index is used and not the
  // text, so two equal answers are not both ticked.
  const [copied, setCopied] = useState<number | null>(null);
  // The tick appears only after the clipboard reports success. If a copy fails, the mark stays on
  // the answer copied before it.
  const copy = useCallback(async (value: string, i: number) => {
    if (await clipboard.setText(value)) setCopied(i);
  }, []);
  // The buttons stand outside the ScrollView, so a long list of answers scrolls within its height
  // limit and cannot push them away. Without `outcome.finish` there is only OK, which answers
  // false.
  return (
    <DialogFrame title={outcome.title} testID="lead.outcome" onDismiss={onDismiss}>
      <ScrollView style={styles.outcomeScroll}>
        <DialogMessage text={outcome.text} />
        {outcome.filled.length > 0 ? (
          <View style={styles.gap12}>
            <Text style={[theme.text.bodyMedium, styles.bold]}>Prepared answers (tap to copy):</Text>
            {outcome.filled.map((entry, i) => (
              <Pressable key={i} onPress={() => void copy(entry.value, i)} role="button" style={styles.answer} testID={`lead.outcome.answer.${i}`}>
                <Text style={theme.text.bodySmall} numberOfLines={2}>
                  {entry.label}
                </Text>
                <Text style={theme.text.bodyMedium}>{copied === i ? `${entry.value} ✓` : entry.value}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </ScrollView>
      <DialogActions>
        {outcome.finish ? <DialogButton label="Finish on website" onPress={() => onAnswer(true)} testID="lead.outcome.finish" /> : null}
        <DialogButton label="OK" onPress={() => onAnswer(false)} filled testID="lead.outcome.ok" />
      </DialogActions>
    </DialogFrame>
  );
}

/**
 * `fitFigure` sets its own size and relies on standing after `KoText.statistic` in the style
 * array, where later entries win. `emailTexts` takes the free width with `flex: 1`, so a long
 * address wraps and leaves room for the "Use" button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 140, gap: 0 },
  gap4: { marginTop: 4 },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  gap16: { marginTop: 16 },
  fitRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  fitFigure: { fontSize: 30, lineHeight: 34 },
  jd: { lineHeight: 20 },
  emailRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  emailTexts: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10 },
  emailIcon: { width: 24, alignItems: 'center' },
  bar: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  barRow: { flexDirection: 'row', gap: 8, marginTop: 8 },
  outcomeScroll: { maxHeight: 360 },
  bold: { fontWeight: '600' },
  answer: { paddingVertical: 6 },
});
