import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType, type ImageStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { currentSession } from '@/session/currentSession';
import type { Page } from '@/navigation/pageTypes';
import { useNavigator, type ScreenNavigator } from '@/navigation/useNavigator';
import { failureReporter, log } from '@/platform/log';
import { makeStyles } from '@/theme/makeStyles';
import { useScreenAdapt } from '@/theme/screenAdapt';
import { useAppEvent } from '@/session/useAppEvent';
import { useUser } from '@/session/useSession';
import { Styles } from '@/theme/styles';
import { colors, spacing } from '@/theme/tokens';
import { Backdrop } from '@/components/Backdrop';
import { LinkRow } from '@/components/LinkRow';
import { AppInitConfig } from '@/config/appInitConfig';
import { MembershipPackage } from '@/model/MembershipPackage';
import { keepUserWithMode, requestMode, userWithMode } from '@/flows/modeChange';
import { loadPackageList } from '@/flows/packageList';
import * as buySheet from './buySheet';
import { hasActiveMembership, headerView, memberCardView, modeOf, switchImage } from './mineCard';
import { ModeUpdates } from './modeUpdates';

const images: Record<string, ImageSourcePropType> = {
  'bg-style1': require('../../../../assets/icons/bg-style1.png'),
  unknown: require('../../../../assets/icons/unknown.png'),
  'avatar-female': require('../../../../assets/icons/avatar-female.png'),
  'avatar-man': require('../../../../assets/icons/avatar-man.png'),
  huangguan: require('../../../../assets/icons/huangguan.png'),
  'icon-back': require('../../../../assets/icons/icon-back.png'),
  'icon-woman': require('../../../../assets/icons/icon-woman.png'),
  'icon-man': require('../../../../assets/icons/icon-man.png'),
  'bg-quanyi': require('../../../../assets/icons/bg-quanyi.png'),
  'icon-xunzhan': require('../../../../assets/icons/icon-xunzhan.png'),
  'icon-mode': require('../../../../assets/icons/icon-mode.png'),
  'icon-switch-man': require('../../../../assets/icons/icon-switch-man.png'),
  'icon-switch-woman': require('../../../../assets/icons/icon-switch-woman.png'),
  'icon-style': require('../../../../assets/icons/icon-style.png'),
  icon_customer_service: require('../../../../assets/icons/icon_customer_service.png'),
  'icon-tutorial': require('../../../../assets/icons/icon-tutorial.png'),
  'icon-about': require('../../../../assets/icons/icon-about.png'),
};

const report = failureReporter('mine');

function open(nav: ScreenNavigator, page: Page): void {
  nav.jump(page).catch(report(`opening ${page.name}`));
}

/** Each image names its asset in its test id, with the place it fills. */
function Icon({ name, slot, style }: { name: string; slot: string; style: ImageStyle }) {
  return <Image source={images[name]} testID={`${slot}:${name}`} style={style} resizeMode="contain" />;
}

/** The "我的" tab: who is signed in, the membership, and the menu. */
export function TabMinePage() {
  const styles = useStyles();
  // Touch areas reach past what is drawn by a scaled margin.
  const { w } = useScreenAdapt();
  const nav = useNavigator();
  const user = useUser();
  const [modeUpdates] = useState(() => new ModeUpdates(modeOf(currentSession.userInfo)));
  const [mode, setMode] = useState(() => modeUpdates.mode);
  // Handed to the sheet at a tap; the card reads from it whether the package held renews.
  const [packageList, setPackageList] = useState<readonly MembershipPackage[]>([]);
  // Until one load has answered, whether a member's package renews is not known.
  const listKnown = useRef(false);

  const _requestLoadPackInfos = useCallback(
    () =>
      loadPackageList().then((list) => {
        if (!list) return;
        listKnown.current = true;
        setPackageList(list);
      }),
    [],
  );

  useEffect(() => {
    _requestLoadPackInfos().catch(report('package list'));
    log.info('Data updated to:');
  }, [_requestLoadPackInfos]);

  // The user was replaced elsewhere: the switch follows that user from now on.
  const followUser = useCallback(() => {
    modeUpdates.reset(modeOf(currentSession.userInfo));
    setMode(modeUpdates.mode);
  }, [modeUpdates]);

  // The user this tab drew last, and the one its own mode change stored: storing that one
  // must not drop a later tap still on its way.
  const drawnUser = useRef(user);
  const savedByTab = useRef<{ user: typeof user } | undefined>(undefined);
  useEffect(() => {
    if (user === drawnUser.current) return;
    drawnUser.current = user;
    if (savedByTab.current === undefined || user !== savedByTab.current.user) followUser();
    // A start without network left the list unknown: a member's card asks again.
    if (!listKnown.current && hasActiveMembership(user)) _requestLoadPackInfos().catch(report('package list'));
  }, [user, followUser, _requestLoadPackInfos]);

  // The tab redraws from the store (above); the events only leave their console lines.
  useAppEvent((event) => {
    log.info(`Data updated to:${event.name}`);
    if (event.name === 'login-out') log.info(currentSession.userInfo);
    else if (event.name === 'refresh-app-config') log.info('kRefreshAppConfig');
  });

  const _gotoLogin = () => open(nav, { name: 'LoginPage' });
  const _gotoSetting = () => open(nav, { name: 'SettingsPage' });
  const _gotoStyleSetting = () => {
    if (currentSession.isLogin()) open(nav, { name: 'SettingsStylePage' });
    else _gotoLogin();
  };
  const _openCustomerService = () => open(nav, { name: 'CustomerServicePage' });
  const _openTutorial = () => open(nav, { name: 'MyWebViewPage', params: { title: '使用教程', url: AppInitConfig.instance().kHelpUrl } });
  const _gotoAboutUs = () => open(nav, { name: 'AboutUsPage' });

  const onMemberButton = () => {
    const needLogin = currentSession.appConfInfo?.needLogin ?? false;
    if (needLogin && !currentSession.isLogin()) {
      _gotoLogin();
      return;
    }
    // The sheet takes the list held now; this reload serves the next opening.
    _requestLoadPackInfos().catch(report('package list'));
    buySheet._buildBuyBottomSheet(nav.context, packageList).catch(report('buy sheet'));
  };

  const _changeMode = async () => {
    if (!currentSession.isLogin()) {
      _gotoLogin();
      return;
    }
    const tap = modeUpdates.tap();
    setMode(modeUpdates.mode);
    if (!(await requestMode(tap.mode))) {
      // The account kept its mode (or the answer is for a sign-in that has ended): so does the switch.
      modeUpdates.failed(tap);
      setMode(modeUpdates.mode);
      return;
    }
    if (!modeUpdates.succeeded(tap)) return;
    // What this request sent is what the account now holds; a later tap still on its way
    // may yet be refused.
    const next = userWithMode(tap.mode);
    if (!next) return;
    savedByTab.current = { user: next.user };
    await keepUserWithMode(next);
  };

  const _buildNav = () => <View style={styles.nav} />;

  const _buildHeaderSectionUI = () => {
    const header = headerView(user);
    const content = (
      <>
        <View style={styles.avatar}>
          <Icon name={header.avatar} slot="avatar" style={styles.avatarImage} />
          {header.crown ? <Icon name="huangguan" slot="crown" style={styles.crown} /> : null}
        </View>
        <View style={[styles.nameColumn, styles.headerNames]}>
          <View style={styles.row}>
            <Text style={Styles.heading} numberOfLines={1}>
              {header.name}
            </Text>
            {header.signedIn ? null : <Icon name="icon-back" slot="login-arrow" style={styles.icon16} />}
          </View>
          {header.signedIn ? (
            <View style={[styles.row, styles.modeLine]}>
              <Icon name={header.modeImage} slot="mode" style={styles.icon16} />
              <View style={styles.pill}>
                <Text style={Styles.smallStrong}>{header.loveStatus}</Text>
              </View>
            </View>
          ) : null}
        </View>
        {header.signedIn ? (
          <Pressable onPress={_gotoSetting} role="button" aria-label="设置" testID="settings-arrow" hitSlop={w(10)}>
            <Icon name="icon-back" slot="settings-arrow" style={styles.icon20} />
          </Pressable>
        ) : null}
      </>
    );
    const style = [styles.row, styles.header];
    return header.signedIn ? (
      <View style={style} testID="mine-header">
        {content}
      </View>
    ) : (
      <Pressable style={style} onPress={_gotoLogin} role="button" testID="mine-header">
        {content}
      </Pressable>
    );
  };

  const _buildMemberBenfitSectionUI = () => {
    const card = memberCardView(user, packageList);
    return (
      <View style={styles.card} testID="member-card">
        <Image source={images['bg-quanyi']} resizeMode="stretch" style={styles.cardBackground} />
        <View style={[styles.row, styles.cardRow]}>
          <Icon name="icon-xunzhan" slot="badge" style={styles.badge} />
          <View style={[styles.nameColumn, styles.cardNames]}>
            <Text style={styles.cardTitle} numberOfLines={1}>
              {card.title}
            </Text>
            {/* Two lines on the narrowest phones, where the smallest font no longer shrinks to fit one. */}
            <Text style={styles.cardText} numberOfLines={2}>
              {card.subtitle}
            </Text>
          </View>
          {card.button ? (
            <Pressable onPress={onMemberButton} role="button" testID="member-button" style={styles.memberButton}>
              <Text style={Styles.smallOnFill}>{card.button}</Text>
            </Pressable>
          ) : null}
        </View>
        {/* The card's full width, so where to cancel is read whole; it grows the card rather than being cut. */}
        {card.renewal ? (
          <Text style={[styles.cardText, styles.renewal]} testID="member-renewal">
            {card.renewal}
          </Text>
        ) : null}
      </View>
    );
  };

  const rowHeight = styles.modeRow.minHeight;
  const separator = { bottom: { width: StyleSheet.hairlineWidth, color: colors.separator } };
  const rowLine = (icon: string, text: string, end: ReactNode) => (
    <View style={[styles.row, styles.rowLine]}>
      <Icon name={icon} slot="row" style={styles.rowIcon} />
      <Text style={[Styles.bodySecondary, styles.rowText]}>{text}</Text>
      {end}
    </View>
  );
  const arrow = <Icon name="icon-back" slot="row-arrow" style={styles.icon16} />;

  const _buildMenuSectionUI = () => (
    <View style={styles.menu}>
      <View style={styles.modeRow}>
        {rowLine(
          'icon-mode',
          '当前模式',
          <Pressable onPress={() => _changeMode().catch(report('mode change'))} role="button" aria-label="切换模式" testID="mode-switch">
            <Image source={images[switchImage(mode)]} testID={`switch:${switchImage(mode)}`} style={styles.switch} resizeMode="contain" />
          </Pressable>,
        )}
      </View>
      <LinkRow height={rowHeight} border={separator} borderRadius={0} onTap={_gotoStyleSetting} child={rowLine('icon-style', '风格设置', arrow)} />
      <LinkRow height={rowHeight} border={separator} borderRadius={0} onTap={_openCustomerService} child={rowLine('icon_customer_service', '联系客服', arrow)} />
      <LinkRow height={rowHeight} border={separator} borderRadius={0} onTap={_openTutorial} child={rowLine('icon-tutorial', '使用教程', arrow)} />
      <LinkRow height={rowHeight} borderRadius={0} onTap={_gotoAboutUs} child={rowLine('icon-about', '关于我们', arrow)} />
    </View>
  );

  return (
    <Backdrop source={images['bg-style1']} style={styles.page}>
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <ScrollView contentContainerStyle={styles.column}>
          {_buildNav()}
          {_buildHeaderSectionUI()}
          {_buildMemberBenfitSectionUI()}
          {_buildMenuSectionUI()}
        </ScrollView>
      </SafeAreaView>
    </Backdrop>
  );
}

const square = (size: number) => ({ width: size, height: size });

const useStyles = makeStyles(({ w, sp }) => ({
  page: { flex: 1 },
  column: { flexGrow: 1 },
  nav: { height: w(44) },
  row: { flexDirection: 'row', alignItems: 'center' },
  header: { width: '100%', paddingHorizontal: w(20), paddingVertical: w(spacing.l) },
  avatar: { ...square(w(64)), borderRadius: w(32), backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  avatarImage: { ...square(w(60)), borderRadius: w(30) },
  crown: { ...square(w(26)), position: 'absolute', top: -w(spacing.s), right: -w(6) },
  headerNames: { marginLeft: w(14) },
  modeLine: { marginTop: w(spacing.s) },
  pill: { backgroundColor: colors.pill, alignItems: 'center', justifyContent: 'center', marginLeft: w(6), paddingHorizontal: w(spacing.s), minHeight: w(20), borderRadius: w(10) },
  icon16: square(w(16)),
  icon20: square(w(20)),
  card: { overflow: 'hidden', marginHorizontal: w(spacing.l), marginTop: w(spacing.s), paddingHorizontal: w(spacing.l), borderRadius: w(spacing.m) },
  cardRow: { minHeight: w(80) },
  renewal: { marginTop: 0, paddingBottom: w(spacing.m) },
  cardBackground: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  badge: square(w(40)),
  nameColumn: { flex: 1, justifyContent: 'center' },
  cardNames: { marginLeft: w(spacing.m) },
  cardTitle: { color: colors.cardText, fontWeight: '500', fontSize: sp(16) },
  cardText: { color: colors.cardText, fontSize: sp(12), marginTop: w(spacing.xs) },
  memberButton: { backgroundColor: colors.memberButton, alignItems: 'center', justifyContent: 'center', minHeight: w(28), borderRadius: w(14), paddingHorizontal: w(14) },
  menu: { backgroundColor: colors.surface, overflow: 'hidden', marginHorizontal: w(spacing.l), marginTop: w(spacing.l), marginBottom: w(spacing.xl), borderRadius: w(spacing.m) },
  modeRow: { backgroundColor: colors.surface, justifyContent: 'center', minHeight: w(56), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
  rowLine: { paddingHorizontal: w(spacing.l) },
  rowIcon: square(w(22)),
  rowText: { flex: 1, marginLeft: w(spacing.m) },
  switch: { width: w(52), height: w(28) },
}));
