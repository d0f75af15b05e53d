import { useCallback, useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useScreenContext } from '@/navigation/useScreenContext';
import { useScreenAdapt } from '@/theme/screenAdapt';
import { Global } from '@/session/global';
import { notice, useIsMounted } from '@/foundation/pageKit';
import { failureReporter } from '@/platform/log';
import { tools } from '@/navigation/tools';
import { useAppEvent } from '@/session/useAppEvent';
import { Styles } from '@/theme/styles';
import { AppInitConfig } from '@/config/appInitConfig';
import { NativeInteration } from '@/platform/keyboard';
import { addLifecycleListener } from '@/platform/lifecycle';
import { getOverlayPermissionStatus } from '@/platform/overlayPermission';
import { settingButtonText, setupAction } from './setupButton';

const _guideImages = [require('../../../../assets/icons/setting_android.png'), require('../../../../assets/icons/setting1_android.png')];

async function askFullAccess(): Promise<boolean | undefined> {
  return new NativeInteration().keyBoardHasFullAccess();
}

async function askOverlayGranted(): Promise<boolean> {
  return (await getOverlayPermissionStatus()) !== 'denied';
}

/** Guides the user through enabling the keyboard and its floating ball, then to trying it. */
const report = failureReporter('setup');

export function TabHomePage() {
  const { w } = useScreenAdapt();
  const isMounted = useIsMounted();
  const context = useScreenContext();
  const [hasFullAccess, setHasFullAccess] = useState(true);
  const [overlayGranted, setOverlayGranted] = useState(false);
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
    setHasFullAccess(access);
    setOverlayGranted(granted);
    setSettingButtonText(settingButtonText({ hasFullAccess: access, overlayGranted: granted }));
  }, [isMounted]);

  const startCheck = useCallback(() => {
    void _initButtonStateAsync();
  }, [_initButtonStateAsync]);

  useAppEvent((event) => {
    if (event.name === 'refresh-app-config' && Global.appConfInfo?.needKeyboardFullAccess === true) startCheck();
  });

  useEffect(() => {
    // The check sets state only once the native side has answered, never in this pass.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    startCheck();
    const removeLifecycle = addLifecycleListener(() => startCheck());
    return () => {
      removeLifecycle();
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

  const _gotoExperience = () => {
    switch (setupAction({ hasFullAccess: hasFullAccess, overlayGranted: overlayGranted })) {
      case 'openSystemSettings':
        void _openSystemSettings();
        break;
      case 'openAlertWindowSettings':
        void _openAndroidAlertWindowSettings();
        break;
      case 'gotoExperience':
        tools.jump(context, { name: 'SettingsExperiencePage' }).catch(report('experience page'));
        break;
    }
  };

  const _gotoToHelp = () => {
    tools.jump(context, { name: 'MyWebViewPage', params: { title: '使用教程', url: AppInitConfig.instance().kHelpUrl } }).catch(report('tutorial page'));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const width = event.nativeEvent.layoutMeasurement.width || pageWidth;
    if (width > 0) setCurrentPage(Math.round(event.nativeEvent.contentOffset.x / width));
  };

  const pictureHeight = w(360);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <View style={styles.column}>
        <Text style={[Styles.textF32C000WL, styles.title, { marginTop: w(40) }]}>启用Tavrino</Text>
        <View style={[styles.pictures, { height: pictureHeight, marginTop: w(24) }]} onLayout={(e: LayoutChangeEvent) => setPageWidth(e.nativeEvent.layout.width)}>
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
              <View key={i} style={{ width: pageWidth, height: pictureHeight, alignItems: 'center', justifyContent: 'center' }}>
                <Image source={source} resizeMode="contain" style={{ width: '100%', height: '100%' }} accessibilityLabel={`使用引导图 ${i + 1}/${_guideImages.length}`} />
              </View>
            ))}
          </ScrollView>
        </View>
        <View style={[styles.dots, { marginTop: w(12) }]}>
          {_guideImages.map((_, i) => (
            <View
              key={i}
              testID={i === currentPage ? 'dot-active' : 'dot'}
              style={[{ width: w(8), height: w(8), borderRadius: w(4), marginHorizontal: w(4) }, { backgroundColor: i === currentPage ? Styles.mainColor : '#DDDDDD' }]}
            />
          ))}
        </View>
        <Pressable
          accessibilityRole="button"
          testID="setup-button"
          onPress={_gotoExperience}
          style={[styles.button, { marginTop: w(36), width: w(300), height: w(50), borderRadius: w(25) }]}>
          <Text style={Styles.textF18CFFFWL}>{buttonText}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={_gotoToHelp} style={{ marginTop: w(16), padding: w(8) }}>
          <Text style={[Styles.textF14C444, styles.help]}>使用教程</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { flex: 1, alignItems: 'center' },
  title: { textAlign: 'center' },
  pictures: { alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  button: { backgroundColor: Styles.mainColor, alignItems: 'center', justifyContent: 'center' },
  help: { color: '#999999' },
});
