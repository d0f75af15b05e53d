/*
 * Lays out fixed texts as one scrolling column: an introduction, a card for each collected item,
 * one card for the sharing lines and one for what is kept. The wording comes from the constants in
 * `privacyFacts`, apart from the labels for when and why, which are added here. The page holds no
 * state and loads nothing itself. Its one action is the link in the closing sentence, which opens
 * the full policy in the web view page.
 */
import { ScrollView, Text, View } from 'react-native';

import { sitePage } from '@/config/appSettings';
import { Screen } from '@/components/Screen';
import { useNavigator } from '@/navigation/useNavigator';
import { failureReporter } from '@/platform/log';
import { makeStyles } from '@/theme/makeStyles';
import { Styles } from '@/theme/styles';
import { colors, spacing } from '@/theme/tokens';
import {
  COLLECTED,
  COLLECTED_HEAD,
  KEPT,
  KEPT_HEAD,
  POLICY_LEAD,
  POLICY_LINK,
  PRIVACY_FACTS_INTRO,
  PRIVACY_FACTS_TITLE,
  SHARED,
  SHARED_HEAD,
} from './privacyFacts';

const report = failureReporter('privacy facts');

/** What Tavrino collects, when and why, and whom it shares it with, in plain words. */
export function PrivacyFactsPage() {
  const nav = useNavigator();
  const styles = useStyles();

  // The path is turned into a full address by `sitePage` at the moment of the tap. A jump that
  // rejects is passed to `report`, so it does not end as an unhandled rejection.
  const openPolicy = () => {
    nav.jump({ name: 'MyWebViewPage', params: { title: '隐私协议', url: sitePage('/protocol/privacy.html') } }).catch(report('privacy policy'));
  };

  // The texts themselves serve as React keys, so no two collected items may share a `what` and no
  // two sharing lines may be identical. The link is a Text nested in the paragraph's Text, which
  // lets it wrap inline with the words before it and the full stop after it.
  return (
    <Screen title={PRIVACY_FACTS_TITLE}>
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={[Styles.bodySecondary, styles.paragraph]}>{PRIVACY_FACTS_INTRO}</Text>

        <Text style={[Styles.titleBold, styles.head]} role="heading">{COLLECTED_HEAD}</Text>
        {COLLECTED.map((item) => (
          <View key={item.what} style={styles.card}>
            <Text style={[Styles.bodyPrimary, styles.what]}>{item.what}</Text>
            <Text style={[Styles.bodySecondary, styles.line]}>{`什么时候：${item.when}`}</Text>
            <Text style={[Styles.bodySecondary, styles.line]}>{`为什么：${item.why}`}</Text>
          </View>
        ))}

        <Text style={[Styles.titleBold, styles.head]} role="heading">{SHARED_HEAD}</Text>
        <View style={styles.card}>
          {SHARED.map((line) => (
            <Text key={line} style={[Styles.bodySecondary, styles.line]}>{line}</Text>
          ))}
        </View>

        <Text style={[Styles.titleBold, styles.head]} role="heading">{KEPT_HEAD}</Text>
        <View style={styles.card}>
          <Text style={[Styles.bodySecondary, styles.line]}>{KEPT}</Text>
        </View>

        <Text style={[Styles.bodySecondary, styles.paragraph]}>
          {POLICY_LEAD}
          <Text style={styles.link} role="link" onPress={openPolicy}>
            {POLICY_LINK}
          </Text>
          。
        </Text>
      </ScrollView>
    </Screen>
  );
}

/**
 * The later entry of a style array wins, so the line heights here replace those that the shared
 * `Styles` may set.
 */
const useStyles = makeStyles(({ w, sp }) => ({
  column: { paddingHorizontal: w(spacing.l), paddingTop: w(spacing.m), paddingBottom: w(spacing.xxl) },
  paragraph: { lineHeight: sp(22), marginTop: w(spacing.s) },
  head: { marginTop: w(spacing.xl), marginBottom: w(spacing.s) },
  card: { backgroundColor: colors.card, borderRadius: w(spacing.m), padding: w(spacing.l), marginBottom: w(spacing.s) },
  what: { fontWeight: '600' },
  line: { lineHeight: sp(22), marginTop: w(spacing.xs) },
  link: { color: colors.link, textDecorationLine: 'underline' },
}));
