import { useCallback, useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNavigator } from '@/navigation/useNavigator';
import { makeStyles } from '@/theme/makeStyles';
import { currentSession } from '@/session/currentSession';
import { notice, useIsMounted } from '@/foundation/pageKit';
import { failureReporter } from '@/platform/log';
import { useAppEvent } from '@/session/useAppEvent';
import { Styles } from '@/theme/styles';
import { colors, spacing } from '@/theme/tokens';
import { AppInitConfig } from '@/config/appInitConfig';
import { NativeInteration } from '@/platform/keyboard';
import { addLifecycleListener } from '@/platform/lifecycle';
import { getOverlayPermissionStatus } from '@/platform/overlayPermission';
import { addWindowFocusListener } from '@/platform/windowFocus';
import { settingButtonText, setupAction } from './setupButton';
import { KeyboardPrivacyNote } from './KeyboardPrivacyNote';

const _guideImages = [require('../../../../assets/icons/setting_android.png'), require('../../../../assets/icons/setting1_android.png')];

async function askFullAccess(): Promise<boolean | undefined> {
  return new NativeInteration().keyBoardHasFullAccess();
}

async function askOverlayGranted(): Promise<boolean> {
  return (await getOverlayPermissionStatus()) !== 'denied';
}

async function askSelected(): Promise<boolean | undefined> {
  return new NativeInteration().keyBoardIsSelected();
}

/** Guides the user through enabling the keyboard, its floating ball and switching to it, then to trying it. */
const report = failureReporter('setup');

export function TabHomePage() {
  const styles = useStyles();
  const isMounted = useIsMounted();
  const nav = useNavigator();
  const [hasFullAccess, setHasFullAccess] = useState(true);
  const [overlayGranted, setOverlayGranted] = useState(false);
  // Unknown until the phone has said; then whether the keyboard is the input method in use.
  const [keyboardSelected, setKeyboardSelected] = useState<boolean | undefined>(undefined);
  const [buttonText, setSettingButtonText] = useState('');
  const [currentPage, setCurrentPage] = useState(0);
  const [pageWidth, setPageWidth] = useState(0);

  const _initButtonStateAsync = useCallback(async () => {
    let access: boolean | undefined;
    let granted: boolean;
    try {
      access = await askFullAccess();
      granted = await askOverlayGranted();
    } catch (error) {
      report('state check')(error);
      return;
    }
    // No answer from the keyboard side: keep what the tab showed.
    if (access === undefined || access === null || !isMounted()) return;
    // A keyboard side that cannot tell leaves it unknown, and the steps before it still count.
    let selected: boolean | undefined = false;
    if (access) {
      try {
        selected = (await askSelected()) ?? undefined;
      } catch (error) {
        report('selection check')(error);
        selected = undefined;
      }
      if (!isMounted()) return;
    }
    setHasFullAccess(access);
    setOverlayGranted(granted);
    setKeyboardSelected(selected);
    setSettingButtonText(settingButtonText({ hasFullAccess: access, overlayGranted: granted, keyboardSelected: selected }));
  }, [isMounted]);

  const startCheck = useCallback(() => {
    void _initButtonStateAsync();
  }, [_initButtonStateAsync]);

  useAppEvent((event) => {
    if (event.name === 'refresh-app-config' && currentSession.appConfInfo?.needKeyboardFullAccess === true) startCheck();
  });

  useEffect(() => {
    // The check sets state only once the native side has answered, never in this pass.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    startCheck();
    const removeLifecycle = addLifecycleListener(() => startCheck());
    // The input method picker is a dialog over the app: it pauses nothing, and the app learns
    // of the user's choice only when its window has the focus again.
    const removeFocus = addWindowFocusListener(() => startCheck());
    return () => {
      removeLifecycle();
      removeFocus();
    };
  }, [startCheck]);

  const _openSystemSettings = async () => {
    let access: boolean | undefined;
    try {
      access = await askFullAccess();
    } catch (error) {
      report('keyboard check')(error);
    }
    if (access === false) void new NativeInteration().openAppSettings();
    else notice.toast('系统设置界面打开异常');
  };

  const _openAndroidAlertWindowSettings = async () => {
    let granted = true;
    try {
      granted = await askOverlayGranted();
    } catch (error) {
      report('overlay check')(error);
    }
    if (!granted) void new NativeInteration().openAndroidAlertWindowSettings();
    else notice.toast('悬浮球开启设置界面打开异常');
  };

  const _openInputMethodPicker = async () => {
    let selected: boolean | undefined;
    try {
      selected = await askSelected();
    } catch (error) {
      report('selection check')(error);
    }
    if (selected === false) void new NativeInteration().showInputMethodPicker();
    // Switched to it meanwhile: the button catches up.
    else if (selected === true) startCheck();
    else notice.toast('输入法切换界面打开异常');
  };

  const _gotoExperience = () => {
    switch (setupAction({ hasFullAccess: hasFullAccess, overlayGranted: overlayGranted, keyboardSelected: keyboardSelected })) {
      case 'openSystemSettings':
        void _openSystemSettings();
        break;
      case 'openAlertWindowSettings':
        void _openAndroidAlertWindowSettings();
        break;
      case 'showInputMethodPicker':
        void _openInputMethodPicker();
        break;
      case 'gotoExperience':
        nav.jump({ name: 'SettingsExperiencePage' }).catch(report('experience page'));
        break;
    }
  };

  const _openTutorial = () => {
    nav.jump({ name: 'MyWebViewPage', params: { title: '使用教程', url: AppInitConfig.instance().kHelpUrl } }).catch(report('tutorial page'));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const width = event.nativeEvent.layoutMeasurement.width || pageWidth;
    if (width > 0) setCurrentPage(Math.round(event.nativeEvent.contentOffset.x / width));
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      {/* A short window (a small phone, split screen, a desktop browser) scrolls to the button and the tutorial. */}
      <ScrollView testID="setup-scroll" style={styles.page} contentContainerStyle={styles.column}>
        <Text style={[Styles.displayLight, styles.title]}>启用Tavrino</Text>
        <View style={styles.pictures} onLayout={(e: LayoutChangeEvent) => setPageWidth(e.nativeEvent.layout.width)}>
          <ScrollView
            testID="guide-pictures"
            // Holds nothing to focus, so the pictures would be out of a keyboard's reach.
            focusable
            role="region"
            aria-label="使用引导"
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onScroll}>
            {_guideImages.map((source, i) => (
              <View key={i} style={[styles.picturePage, { width: pageWidth }]}>
                <Image source={source} resizeMode="contain" style={styles.picture} accessibilityLabel={`使用引导图 ${i + 1}/${_guideImages.length}`} />
              </View>
            ))}
          </ScrollView>
        </View>
        <View style={styles.dots}>
          {_guideImages.map((_, i) => (
            <View key={i} testID={i === currentPage ? 'dot-active' : 'dot'} style={[styles.dot, i === currentPage ? styles.dotActive : styles.dotIdle]} />
          ))}
        </View>
        {hasFullAccess ? null : <KeyboardPrivacyNote />}
        <Pressable accessibilityRole="button" testID="setup-button" onPress={_gotoExperience} style={styles.button}>
          <Text style={Styles.headingOnFillLight}>{buttonText}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={_openTutorial} style={styles.helpButton}>
          <Text style={[Styles.bodySecondary, styles.help]}>使用教程</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

const useStyles = makeStyles(({ w }) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  column: { flexGrow: 1, alignItems: 'center', paddingBottom: w(spacing.l) },
  title: { textAlign: 'center', marginTop: w(40) },
  pictures: { alignSelf: 'stretch', backgroundColor: colors.surface, height: w(360), marginTop: w(spacing.xl) },
  picturePage: { height: w(360), alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: w(spacing.m) },
  dot: { width: w(spacing.s), height: w(spacing.s), borderRadius: w(spacing.xs), marginHorizontal: w(spacing.xs) },
  dotActive: { backgroundColor: colors.main },
  dotIdle: { backgroundColor: colors.lineLight },
  button: { backgroundColor: colors.main, alignItems: 'center', justifyContent: 'center', marginTop: w(36), width: w(300), minHeight: w(50), borderRadius: w(25) },
  helpButton: { marginTop: w(spacing.l), padding: w(spacing.s) },
  help: { color: colors.muted },
}));
