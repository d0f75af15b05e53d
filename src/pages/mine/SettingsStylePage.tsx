import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { birthdaySeconds, birthdayStart, birthdayText, earliestBirthday } from '@/foundation/dateText';
import type { JsonObject } from '@/foundation/json';
import { currentSession } from '@/session/currentSession';
import { notice, useIsMounted } from '@/foundation/pageKit';
import { log } from '@/platform/log';
import { useNavigator } from '@/navigation/useNavigator';
import { makeStyles } from '@/theme/makeStyles';
import { Styles } from '@/theme/styles';
import { colors, spacing } from '@/theme/tokens';
import { alertInput, selectActionSheeet } from '@/components/alert';
import { Screen } from '@/components/Screen';
import { MyLnkWellRow } from '@/components/MyLnkWellRow';
import { dictEntries } from '@/model/dictionary';
import { UserInfo } from '@/model/UserInfo';
import { showDatePicker } from '@/components/datePicker';
import { saveReplyProfile } from '@/flows/profileSave';

const ARROW = require('../../../assets/icons/icon-back.png');

/**
 * The page's working copy of the reply profile. Edits land here only; the signed-in user
 * changes when the service has taken the save and the home page has reloaded it.
 */
type StyleDraft = {
  username: string;
  birthday: number;
  birthdayStr: string;
  gender: string;
  loveStatus: string;
  loveStatusStr: string;
  intimacy: string;
  intimacyStr: string;
  style: string;
  styleStr: string;
  dialect: string;
  dialectStr: string;
};

function draftOf(user: UserInfo): StyleDraft {
  const { username, birthday, birthdayStr, gender, loveStatus, loveStatusStr, intimacy, intimacyStr, style, styleStr, dialect, dialectStr } = user;
  return { username, birthday, birthdayStr, gender, loveStatus, loveStatusStr, intimacy, intimacyStr, style, styleStr, dialect, dialectStr };
}

// What the save sends. The shown texts follow from these, so they are not compared: a
// choice whose code is unchanged has nothing to save.
const SENT_FIELDS = ['username', 'birthday', 'gender', 'loveStatus', 'intimacy', 'style', 'dialect'] as const;

function differs(a: StyleDraft, b: StyleDraft): boolean {
  return SENT_FIELDS.some((field) => a[field] !== b[field]);
}

/** The code for a chosen text: the last code in the dictionary's order that shows it. */
export function codeForText(entries: readonly (readonly [string, string])[], text: string): string {
  let code = '';
  for (const [key, shown] of entries) if (shown === text) code = key;
  return code;
}

type ChoiceField = 'loveStatus' | 'intimacy' | 'style' | 'dialect';

const CHOICES: { label: string; field: ChoiceField; shown: `${ChoiceField}Str`; dict: (user: UserInfo) => JsonObject }[] = [
  { label: '恋爱状态', field: 'loveStatus', shown: 'loveStatusStr', dict: (user) => user.loveStatusDict },
  { label: '亲密度', field: 'intimacy', shown: 'intimacyStr', dict: (user) => user.intimacyDict },
  { label: '话术风格', field: 'style', shown: 'styleStr', dict: (user) => user.styleDict },
  { label: '方言', field: 'dialect', shown: 'dialectStr', dict: (user) => user.dialectDict },
];

/**
 * Edits the reply profile the keyboard uses and saves it in one go. Without a signed-in
 * user (the mine tab opens it only with one) the rows are empty and nothing can be saved.
 */
export function SettingsStylePage() {
  const styles = useStyles();
  const nav = useNavigator();
  const [opened] = useState(() => currentSession.userInfo);
  const [original] = useState(() => draftOf(opened ?? UserInfo.fromJson({})));
  const [draft, setDraft] = useState(original);
  const isMounted = useIsMounted();
  const saving = useRef(false);

  const canSave = opened !== undefined && differs(draft, original);

  const _showInputDialog = () => {
    alertInput(nav.context, draft.username, (confirmed, text) => {
      if (!confirmed) return;
      setDraft((current) => ({ ...current, username: text }));
      log.info(`object:${text}`);
    });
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
      setDraft((current) => ({ ...current, birthday: birthdaySeconds(picked), birthdayStr: birthdayText(picked) }));
    });
  };

  const _showChoice = (choice: (typeof CHOICES)[number]) => {
    if (!opened) return;
    const entries = dictEntries(choice.dict(opened));
    void selectActionSheeet(
      nav.context,
      (text) => {
        const code = codeForText(entries, text);
        setDraft((current) => ({ ...current, [choice.field]: code, [choice.shown]: text }));
      },
      entries.map(([, text]) => text),
    );
  };
  const [_showInputLoveStatus, _showInputIntimacy, _showInputStyles, _showInputDialect] = CHOICES.map(
    (choice) => () => _showChoice(choice),
  );

  const _requestSaveUser = async (profile: StyleDraft) => {
    // Left already (the back key works under the overlay)? Then there is nothing to close.
    const saved = await saveReplyProfile(profile, () => {
      if (isMounted()) nav.close();
    });
    if (!saved) notice.error('保存失败，请稍后重试');
  };

  const _save = () => {
    if (saving.current) return;
    saving.current = true;
    _requestSaveUser(draft)
      .catch((error: unknown) => {
        log.failure('settingsStyle', 'save', error);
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
        <MyLnkWellRow
          key={row.label}
          height={styles.rowBox.height}
          onTap={opened ? row.onTap : undefined}
          border={index < rows.length - 1 ? { bottom: { width: StyleSheet.hairlineWidth, color: colors.separator } } : undefined}>
          <View style={styles.row}>
            <Text style={Styles.textF14C444}>{row.label}</Text>
            <Text style={[Styles.textF14C444, styles.value]} numberOfLines={1}>
              {row.value}
            </Text>
            <Image source={ARROW} style={styles.arrow} />
          </View>
        </MyLnkWellRow>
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
      <Text style={Styles.textF18CFFFWL}>保存</Text>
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
  saveButton: { alignItems: 'center', justifyContent: 'center', height: w(50), borderRadius: w(25), marginHorizontal: w(spacing.xl), marginTop: w(40) },
  saveReady: { backgroundColor: colors.main },
  saveDisabled: { backgroundColor: colors.mainDisabled },
}));
