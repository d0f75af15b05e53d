import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { birthdaySeconds, birthdayStart, birthdayText, earliestBirthday } from '@/foundation/dateText';
import { currentSession } from '@/session/currentSession';
import { notice, useIsMounted } from '@/foundation/pageKit';
import { failureReporter } from '@/platform/log';
import { makeStyles } from '@/theme/makeStyles';
import { useAppEvent } from '@/session/useAppEvent';
import { useNavigator } from '@/navigation/useNavigator';
import { Styles } from '@/theme/styles';
import { colors, spacing } from '@/theme/tokens';
import { Backdrop } from '@/components/Backdrop';
import { LinkRow } from '@/components/LinkRow';
import { showDatePicker } from '@/components/datePicker';
import { saveFirstProfile } from '@/flows/profileSave';

const IMAGES = {
  boy: require('../../../assets/icons/boy.png'),
  boyActive: require('../../../assets/icons/boyActive.png'),
  girl: require('../../../assets/icons/girl.png'),
  girlActive: require('../../../assets/icons/girlActive.png'),
  background: require('../../../assets/icons/bg-style1.png'),
};

const BUSY_TEXT = '服务繁忙请稍后重试';
// Between the success notice and the new home page.
const LEAVE_AFTER_MS = 1000;

// Two images side by side across the design width; sized outright, since an image's own
// size would otherwise win on the web.
const PAGE_PADDING = 24;
const GENDER_GAP = 12;
const GENDER_WIDTH = (393 - 2 * PAGE_PADDING - GENDER_GAP) / 2;
const GENDER_ASPECT = 480 / 600;

/**
 * A user who has not chosen yet ("n") starts as a boy; one who has keeps the choice. Any
 * other value starts with no choice, so "下一步" asks for one.
 */
function startGender(gender: string | undefined): string {
  if (gender === 'n') return 'm';
  return gender === 'm' || gender === 'f' ? gender : '';
}

const report = failureReporter('settingsSex');

/**
 * Completes a new user's profile: the reply mode (boy or girl) and the birthday. It stands
 * alone above the launch page with no way back; when saved it makes way for the home page.
 */
export function SettingsSexPage() {
  const isMounted = useIsMounted();
  const styles = useStyles();
  const nav = useNavigator();
  const insets = useSafeAreaInsets();
  const [gender, setGender] = useState(() => startGender(currentSession.userInfo?.gender));
  const [birthStr, setBirthStr] = useState(() => currentSession.userInfo?.birthdayStr ?? '');
  const [birthDateTime, setBirthDateTime] = useState(() => birthdayStart(currentSession.userInfo?.birthday ?? 0));
  const saving = useRef(false);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(leaveTimer.current), []);

  // Nothing here can be saved once signed out, and the page has no way back of its own.
  useAppEvent((event) => {
    if (event.name !== 'login-out' || !isMounted()) return;
    clearTimeout(leaveTimer.current);
    nav.backToRoot();
  });

  const _showDatePicker = () => {
    void showDatePicker(nav.context, {
      minTime: earliestBirthday(),
      maxTime: new Date(),
      currentTime: birthDateTime,
      format: 'yyyy-MM-dd',
      locale: 'zh',
    }).then((picked) => {
      if (!picked || !isMounted()) return;
      setBirthDateTime(picked);
      setBirthStr(birthdayText(picked));
    });
  };

  // A failed step leaves the page as it was, ready for another tap.
  const _retryLater = () => {
    saving.current = false;
    notice.toast(BUSY_TEXT);
  };

  const _leave = async (keep: () => Promise<boolean>) => {
    await keep();
    // Back to the launch page that has been there all along, on its first tab: a new one
    // would run the start-up work again.
    if (isMounted()) nav.backToRoot();
  };

  const _save = async (gender: string, birthday: number) => {
    const saved = await saveFirstProfile(gender, birthday, isMounted);
    if (saved.kind === 'left') return;
    if (saved.kind === 'failed') return _retryLater();
    notice.success('保存成功');
    // `saving` stays set: the page is on its way out and must not save again.
    leaveTimer.current = setTimeout(() => {
      _leave(saved.keep).catch(report('leaving for the home page'));
    }, LEAVE_AFTER_MS);
  };

  const _onTapNext = () => {
    if (gender !== 'm' && gender !== 'f') {
      notice.toast('请选择性别');
      return;
    }
    if (birthStr === '') {
      notice.toast('请选择生日日期');
      return;
    }
    // One save at a time; the button itself stays enabled.
    if (saving.current) return;
    saving.current = true;
    _save(gender, birthdaySeconds(birthDateTime)).catch((error: unknown) => {
      report('save')(error);
      if (isMounted()) _retryLater();
    });
  };

  const _buildHeader = () => (
    <View style={styles.header}>
      <Text style={Styles.displayBold}>HI</Text>
      <Text style={styles.question}>请问您是...</Text>
    </View>
  );

  const genderButton = (code: 'm' | 'f', label: string) => {
    const active = gender === code;
    const source = code === 'm' ? (active ? IMAGES.boyActive : IMAGES.boy) : active ? IMAGES.girlActive : IMAGES.girl;
    return (
      <Pressable style={styles.genderButton} role="radio" aria-label={label} aria-checked={active} onPress={() => setGender(code)}>
        <Image source={source} style={styles.genderImage} resizeMode="contain" testID={`gender-${code}-image`} />
      </Pressable>
    );
  };

  const _buildMiddleSection1 = () => (
    <View style={styles.genders} role="radiogroup">
      {genderButton('m', '男生')}
      {genderButton('f', '女生')}
    </View>
  );

  const _buildDateSection = () => (
    <View style={styles.dateSection}>
      <LinkRow height={styles.dateRow.height} borderRadius={styles.dateRow.borderRadius} onTap={_showDatePicker}>
        <View style={styles.dateLine}>
          <Text style={Styles.bodyStrong}>选择您的生日</Text>
          <Text style={birthStr === '' ? Styles.bodyPlaceholder : Styles.bodyStrong}>{birthStr === '' ? '请选择' : birthStr}</Text>
        </View>
      </LinkRow>
    </View>
  );

  const _buildBottomSection = () => (
    <View style={styles.bottom}>
      <Pressable style={styles.nextButton} role="button" onPress={_onTapNext}>
        <Text style={Styles.headingOnFillLight}>下一步</Text>
      </Pressable>
    </View>
  );

  return (
    <Backdrop source={IMAGES.background} style={styles.fill}>
      {/* In a short window the page scrolls down to "下一步"; in a tall one that stays at the bottom. */}
      <ScrollView style={styles.fill} contentContainerStyle={[styles.grow, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        {_buildHeader()}
        {_buildMiddleSection1()}
        {_buildDateSection()}
        {_buildBottomSection()}
      </ScrollView>
    </Backdrop>
  );
}

const useStyles = makeStyles(({ w, sp }) => ({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  header: { paddingHorizontal: w(PAGE_PADDING), paddingTop: w(40) },
  question: { fontSize: sp(16), color: colors.muted, marginTop: w(spacing.s) },
  genders: { flexDirection: 'row', gap: w(GENDER_GAP), paddingHorizontal: w(PAGE_PADDING), marginTop: w(spacing.xxl) },
  genderButton: { flex: 1, alignItems: 'center' },
  genderImage: { width: w(GENDER_WIDTH), height: w(GENDER_WIDTH / GENDER_ASPECT) },
  dateSection: { paddingHorizontal: w(PAGE_PADDING), marginTop: w(spacing.xl) },
  dateRow: { height: w(56), borderRadius: w(spacing.m) },
  dateLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: w(spacing.l) },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: w(PAGE_PADDING), paddingBottom: w(40) },
  nextButton: { backgroundColor: colors.main, alignItems: 'center', justifyContent: 'center', minHeight: w(50), borderRadius: w(25) },
}));
