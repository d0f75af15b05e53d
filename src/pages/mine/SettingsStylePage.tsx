import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isDevelopmentBuild } from '@/config/buildSettings';
import { birthdaySeconds, birthdayStart, birthdayText, earliestBirthday } from '@/foundation/dateText';
import type { JsonObject } from '@/foundation/json';
import { currentSession } from '@/session/currentSession';
import { notice, useIsMounted } from '@/foundation/pageKit';
import { failureReporter, log } from '@/platform/log';
import { useUser } from '@/session/useSession';
import { useNavigator } from '@/navigation/useNavigator';
import { makeStyles } from '@/theme/makeStyles';
import { Styles } from '@/theme/styles';
import { colors, spacing } from '@/theme/tokens';
import { alertInput, selectActionSheet } from '@/components/alert';
import { Screen } from '@/components/Screen';
import { LinkRow } from '@/components/LinkRow';
import { dictEntries } from '@/model/dictionary';
import { UserInfo } from '@/model/UserInfo';
import { showDatePicker } from '@/components/datePicker';
import { reloadReplyProfile, saveReplyProfile } from '@/flows/profileSave';
import { codeForText, differs, draftOf, NICKNAME_MAX_CODE_POINTS, withEdits, type StyleEdits } from './styleDraft';

export { codeForText } from './styleDraft';

const ARROW = require('../../../assets/icons/icon-back.png');
const report = failureReporter('settingsStyle');

/**
 * Where the profile under the edits stands: being fetched as the page opens, fetched, or
 * not to be had then (a save fetches it first).
 */
type BaseState = 'loading' | 'fresh' | 'unknown';

type ChoiceField = 'loveStatus' | 'intimacy' | 'style' | 'dialect';

const CHOICES: { label: string; field: ChoiceField; shown: `${ChoiceField}Str`; dict: (user: UserInfo) => JsonObject }[] = [
  { label: '恋爱状态', field: 'loveStatus', shown: 'loveStatusStr', dict: (user) => user.loveStatusDict },
  { label: '亲密度', field: 'intimacy', shown: 'intimacyStr', dict: (user) => user.intimacyDict },
  { label: '话术风格', field: 'style', shown: 'styleStr', dict: (user) => user.styleDict },
  { label: '方言', field: 'dialect', shown: 'dialectStr', dict: (user) => user.dialectDict },
];

/**
 * Edits the reply profile the keyboard uses and saves it in one go. The page works on the
 * profile the service holds now, fetched as it opens: what the user sets here is laid over
 * it, so a save changes only that. Without a signed-in user (the mine tab opens it only
 * with one) the rows are empty and nothing can be saved.
 */
export function SettingsStylePage() {
  const isMounted = useIsMounted();
  const styles = useStyles();
  const nav = useNavigator();
  const user = useUser();
  const [baseState, setBaseState] = useState<BaseState>(() => (currentSession.isLogin() ? 'loading' : 'unknown'));
  const [edits, setEdits] = useState<StyleEdits>({});
  const saving = useRef(false);

  useEffect(() => {
    if (!currentSession.isLogin()) return;
    reloadReplyProfile()
      .then((fresh) => {
        if (isMounted()) setBaseState(fresh ? 'fresh' : 'unknown');
      })
      .catch((error: unknown) => {
        report('loading the profile')(error);
        if (isMounted()) setBaseState('unknown');
      });
  }, [isMounted]);

  const base = draftOf(user ?? UserInfo.fromJson({}));
  const draft = withEdits(base, edits);
  // While the profile is on its way, a save would send the copy the page opened with.
  const canSave = user !== undefined && baseState !== 'loading' && differs(draft, base);

  const edit = (change: StyleEdits) => setEdits((current) => ({ ...current, ...change }));

  const _showInputDialog = () => {
    alertInput(
      nav.context,
      draft.username,
      (confirmed, text) => {
        if (!confirmed) return;
        edit({ username: text });
        // A release phone's console goes to the system log, where a name has no place.
        if (isDevelopmentBuild()) log.info(`object:${text}`);
      },
      // A longer name would only come back refused.
      { maxCodePoints: NICKNAME_MAX_CODE_POINTS },
    );
  };

  const _showDatePicker = () => {
    void showDatePicker(nav.context, {
      minTime: earliestBirthday(),
      maxTime: new Date(),
      currentTime: birthdayStart(draft.birthday),
      format: 'yyyy-MM-dd',
      locale: 'zh',
    }).then((picked) => {
      if (!picked) return;
      edit({ birthday: birthdaySeconds(picked), birthdayStr: birthdayText(picked) });
    });
  };

  const _showChoice = (choice: (typeof CHOICES)[number]) => {
    if (!user) return;
    const entries = dictEntries(choice.dict(user));
    void selectActionSheet(
      nav.context,
      (text) => edit({ [choice.field]: codeForText(entries, text), [choice.shown]: text }),
      entries.map(([, text]) => text),
    );
  };
  const [_showInputLoveStatus, _showInputIntimacy, _showInputStyles, _showInputDialect] = CHOICES.map(
    (choice) => () => _showChoice(choice),
  );

  const _requestSaveUser = async (userEdits: StyleEdits, state: BaseState) => {
    // The profile the page opened on could not be fetched: fetch it now, under the overlay.
    const current = state === 'fresh' ? currentSession.userInfo : await reloadReplyProfile('保存中');
    if (!current) {
      notice.error('保存失败，请稍后重试');
      return;
    }
    if (state !== 'fresh' && isMounted()) setBaseState('fresh');
    // Left already (the back key works under the overlay)? Then there is nothing to close.
    const saved = await saveReplyProfile(withEdits(draftOf(current), userEdits));
    if (saved === 'failed') notice.error('保存失败，请稍后重试');
    else if (isMounted()) nav.close();
  };

  const _save = () => {
    if (saving.current) return;
    saving.current = true;
    _requestSaveUser(edits, baseState)
      .catch((error: unknown) => {
        report('save')(error);
        notice.error('保存失败，请稍后重试');
      })
      .finally(() => {
        saving.current = false;
      });
  };

  const rows: { label: string; value: string; onTap: () => void }[] = [
    { label: '昵称', value: draft.username, onTap: _showInputDialog },
    { label: '生日', value: draft.birthdayStr, onTap: _showDatePicker },
    { label: '恋爱状态', value: draft.loveStatusStr, onTap: _showInputLoveStatus },
    { label: '亲密度', value: draft.intimacyStr, onTap: _showInputIntimacy },
    { label: '话术风格', value: draft.styleStr, onTap: _showInputStyles },
    { label: '方言', value: draft.dialectStr, onTap: _showInputDialect },
  ];

  const _buildMenuSectionUI = () => (
    <View style={styles.card}>
      {rows.map((row, index) => (
        <LinkRow
          key={row.label}
          height={styles.rowBox.height}
          onTap={user ? row.onTap : undefined}
          border={index < rows.length - 1 ? { bottom: { width: StyleSheet.hairlineWidth, color: colors.separator } } : undefined}>
          <View style={styles.row}>
            <Text style={Styles.bodySecondary}>{row.label}</Text>
            <Text style={[Styles.bodySecondary, styles.value]} numberOfLines={1}>
              {row.value}
            </Text>
            <Image source={ARROW} style={styles.arrow} />
          </View>
        </LinkRow>
      ))}
    </View>
  );

  const _buildBottomSectionUI = () => (
    <Pressable
      style={[styles.saveButton, canSave ? styles.saveReady : styles.saveDisabled]}
      role="button"
      disabled={!canSave}
      aria-disabled={!canSave}
      onPress={_save}>
      <Text style={Styles.headingOnFillLight}>保存</Text>
    </Pressable>
  );

  return (
    <Screen title="风格设置" safeBottom={false}>
      <ScrollView contentContainerStyle={styles.scroll}>
        {_buildMenuSectionUI()}
        {_buildBottomSectionUI()}
      </ScrollView>
    </Screen>
  );
}

const useStyles = makeStyles(({ w }) => ({
  scroll: { paddingBottom: w(40) },
  card: { backgroundColor: colors.card, overflow: 'hidden', marginHorizontal: w(spacing.l), marginTop: w(spacing.m), borderRadius: w(spacing.m) },
  rowBox: { height: w(54) },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(spacing.l) },
  value: { flex: 1, textAlign: 'right', marginHorizontal: w(spacing.s) },
  arrow: { width: w(16), height: w(16) },
  saveButton: { alignItems: 'center', justifyContent: 'center', minHeight: w(50), borderRadius: w(25), marginHorizontal: w(spacing.xl), marginTop: w(40) },
  saveReady: { backgroundColor: colors.main },
  saveDisabled: { backgroundColor: colors.mainDisabled },
}));
