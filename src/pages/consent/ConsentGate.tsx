/*
 * Holds the start-up at the privacy question and moves between three screens by one piece of
 * state, the step. The question's dialog keeps no state and reports taps upward; the gate answers
 * by changing the step or storing the agreement. A link tap carries a title and path up, which
 * become the site page shown in place of the dialog, and going back returns to the question.
 * Agreeing changes no step: the consent is recorded first, and only then is the parent told.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { sitePage } from '@/config/appSettings';
import { recordPrivacyConsent } from '@/foundation/privacyConsent';
import { addRootBackListener, CAN_EXIT_APP, exitApp } from '@/platform/appExit';
import { failureReporter } from '@/platform/log';
import { makeStyles } from '@/theme/makeStyles';
import { Styles } from '@/theme/styles';
import { colors, spacing } from '@/theme/tokens';
import { ConsentSitePage } from './ConsentSitePage';
import {
  CONSENT_AGREE,
  CONSENT_CLOSING,
  CONSENT_INTRO,
  CONSENT_ITEMS,
  CONSENT_LIST_HEAD,
  CONSENT_REFUSE,
  CONSENT_TITLE,
  PRIVACY_POLICY_LINK,
  REFUSED_BODY,
  REFUSED_EXIT,
  REFUSED_TITLE,
  USER_AGREEMENT_LINK,
} from './consentTexts';

const report = failureReporter('consent');

/**
 * Keyed by the same constants the intro text is built from, so a part of the intro becomes a link
 * only when it equals a key exactly. A link whose wording is missing here would show as plain
 * text.
 */
const LINKS: Readonly<Record<string, { title: string; path: string }>> = {
  [USER_AGREEMENT_LINK]: { title: '用户协议', path: '/protocol/user.html' },
  [PRIVACY_POLICY_LINK]: { title: '隐私协议', path: '/protocol/privacy.html' },
};

/**
 * The title and URL exist only while reading, so a site page cannot be shown without its address.
 */
type Step = { kind: 'ask' } | { kind: 'reading'; title: string; url: string } | { kind: 'refused' };

export type ConsentGateProps = {
  /** Called once the agreement is stored; the start-up goes on from there. */
  onAgreed(): void;
};

/**
 * The first run's question, before anything about the phone is read or sent: the agreement,
 * the two site pages it names, and the notice for a user who does not agree.
 */
export function ConsentGate({ onAgreed }: ConsentGateProps) {
  // Each mount begins at the question. No stored agreement is looked up here, so whether the gate
  // appears is decided by what mounts it.
  const [step, setStep] = useState<Step>({ kind: 'ask' });
  // A ref rather than state, because it changes at once: a second tap arriving before any
  // re-render already sees true.
  const agreeing = useRef(false);
  const reading = step.kind === 'reading';

  // Back on a site page returns to the question; anywhere else Android leaves as usual.
  useEffect(() => {
    // The effect depends on the flag, not the step object, so moving from the question to the
    // refusal registers nothing.
    if (!reading) return undefined;
    // The returned value serves as the effect's cleanup, which React runs when reading ends or the
    // gate unmounts.
    return addRootBackListener(() => {
      setStep({ kind: 'ask' });
      return true;
    });
  }, [reading]);

  const agree = () => {
    if (agreeing.current) return;
    agreeing.current = true;
    // The order matters: onAgreed runs only after the recording resolves. As the catch follows the
    // then, an error thrown by onAgreed is reported here too.
    recordPrivacyConsent()
      .then(onAgreed)
      .catch(report('agreement'));
  };

  if (step.kind === 'reading') return <ConsentSitePage title={step.title} url={step.url} onBack={() => setStep({ kind: 'ask' })} />;
  // Nothing sets the step again from here, so the refusal stays until the gate is mounted anew.
  if (step.kind === 'refused') return <RefusedNotice />;
  return (
    <ConsentDialog
      onOpen={(link) => setStep({ kind: 'reading', title: link.title, url: sitePage(link.path) })}
      onAgree={agree}
      onRefuse={() => setStep({ kind: 'refused' })}
    />
  );
}

function ConsentDialog({ onOpen, onAgree, onRefuse }: { onOpen(link: { title: string; path: string }): void; onAgree(): void; onRefuse(): void }) {
  const styles = useStyles();
  return (
    <View style={styles.scrim}>
      <View style={styles.card} role="alertdialog" aria-label={CONSENT_TITLE} testID="consent-dialog">
        <Text style={[Styles.titleBold, styles.title]}>{CONSENT_TITLE}</Text>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <Text style={[Styles.bodySecondary, styles.paragraph]}>
            {CONSENT_INTRO.map((part) => {
              // Undefined for ordinary wording, which is returned as a bare string and needs no
              // key. A link uses its own text as key, so the same link should not occur twice in
              // the intro.
              const link = LINKS[part];
              return link === undefined ? (
                part
              ) : (
                <Text key={part} style={styles.link} role="link" onPress={() => onOpen(link)}>
                  {part}
                </Text>
              );
            })}
          </Text>
          <Text style={[Styles.bodySecondary, styles.paragraph]}>{CONSENT_LIST_HEAD}</Text>
          {CONSENT_ITEMS.map((item) => (
            <Text key={item} style={[Styles.bodySecondary, styles.item]}>{`· ${item}`}</Text>
          ))}
          <Text style={[Styles.bodySecondary, styles.paragraph]}>{CONSENT_CLOSING}</Text>
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable style={styles.button} role="button" onPress={onRefuse}>
            <Text style={[Styles.bodySecondary, styles.refuse]}>{CONSENT_REFUSE}</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable style={styles.button} role="button" onPress={onAgree}>
            <Text style={[Styles.bodySecondary, styles.agree]}>{CONSENT_AGREE}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

// Said once; on the phone the app then closes, in the browser it stays here.
function RefusedNotice() {
  const styles = useStyles();
  return (
    <View style={styles.scrim}>
      <View style={styles.card} role="alertdialog" aria-label={REFUSED_TITLE} testID="consent-refused">
        <Text style={[Styles.titleBold, styles.title]}>{REFUSED_TITLE}</Text>
        <View style={styles.bodyContent}>
          <Text style={[Styles.bodySecondary, styles.paragraph]}>{REFUSED_BODY}</Text>
        </View>
        {CAN_EXIT_APP ? (
          <View style={styles.buttons}>
            <Pressable style={styles.button} role="button" onPress={exitApp}>
              <Text style={[Styles.bodySecondary, styles.agree]}>{REFUSED_EXIT}</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The body's zero flexGrow keeps short text from stretching the scroll area; long text scrolls
 * once the card reaches 90% of the height, leaving the buttons in view.
 */
const useStyles = makeStyles(({ w, sp }) => ({
  scrim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: w(spacing.xl) },
  card: { width: '100%', maxWidth: w(330), maxHeight: '90%', backgroundColor: colors.surface, borderRadius: w(spacing.m), overflow: 'hidden' },
  title: { textAlign: 'center', paddingTop: w(spacing.xl), paddingHorizontal: w(spacing.l), color: colors.ink },
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: w(spacing.xl), paddingTop: w(spacing.m), paddingBottom: w(spacing.l) },
  paragraph: { lineHeight: sp(22), marginTop: w(spacing.s) },
  item: { lineHeight: sp(22), marginTop: w(spacing.xs), paddingLeft: w(spacing.xs) },
  link: { color: colors.link, textDecorationLine: 'underline' },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  button: { flex: 1, height: w(50), alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  refuse: { color: colors.muted },
  agree: { color: colors.main, fontWeight: '600' },
}));
