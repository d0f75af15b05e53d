import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type ImageSourcePropType } from 'react-native';

import { notice, useIsMounted, useOneAtATime } from '@/foundation/pageKit';
import { failureReporter } from '@/platform/log';
import { useNavigator } from '@/navigation/useNavigator';
import { makeStyles } from '@/theme/makeStyles';
import { useScreenAdapt } from '@/theme/screenAdapt';
import { useAppConfig } from '@/session/useSession';
import { Styles } from '@/theme/styles';
import { colors, spacing } from '@/theme/tokens';
import { Screen } from '@/components/Screen';
import { sitePage } from '@/config/appSettings';
import { linkKeyProps } from '@/platform/keyPress';
import { foldCode, foldPhone, loginProblem, sendCodeProblem } from './loginValidation';
import { CODE_REQUEST_TEXT, sendLoginCode, signInAsThisVisitor, signInWithCode, SpentCodeSlot, type SignInResult } from '@/flows/signIn';
import { useCountdown } from './useCountdown';

const COUNTDOWN_SECONDS = 60;

const images = {
  logo: require('../../../assets/icons/icons-app-style1.png') as ImageSourcePropType,
  phone: require('../../../assets/icons/icon-phone.png') as ImageSourcePropType,
  password: require('../../../assets/icons/icon-password.png') as ImageSourcePropType,
};

const report = failureReporter('login');

/** Sign-in by mobile number and SMS code, or as a visitor when the configuration allows it. */
export function LoginPage() {
  const isMounted = useIsMounted();
  const styles = useStyles();
  // Touch areas reach past what is drawn by a scaled margin.
  const { w } = useScreenAdapt();
  const nav = useNavigator();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const needLogin = useAppConfig()?.needLogin ?? true;
  const { countdown, start: _startCountdownTimer, remaining } = useCountdown(COUNTDOWN_SECONDS);

  // One request per intent: a slow phone takes a double tap as two.
  const oneSignIn = useOneAtATime();
  const oneCodeRequest = useOneAtATime();

  // Where a sign-in leads, if the page is still open; one closed meanwhile leaves the profile
  // to be asked for once the home page shows.
  const afterSignIn = useCallback(
    (outcome: SignInResult) => {
      if (!isMounted() || outcome === 'failed') return;
      // Above the launch page, which keeps its app-wide work going meanwhile.
      if (outcome === 'needs-profile') nav.pushFinishFirst({ name: 'SettingsSexPage' }).catch(report('profile page'));
      else nav.close('ok');
    },
    [nav, isMounted],
  );
  // A sign-in whose code the service took but whose user did not arrive; it goes with the page.
  const [spentCode] = useState(() => new SpentCodeSlot());
  useEffect(() => spentCode.scrubFromLogs(), [spentCode]);

  const _sendCode = useCallback(async () => {
    const account = foldPhone(phone);
    const problem = sendCodeProblem(account);
    if (problem !== undefined) {
      notice.toast(problem);
      return;
    }
    if (remaining() >= 1) return;
    const sent = await sendLoginCode(account);
    // The page was left meanwhile (the back key): only its own overlay goes.
    if (!isMounted()) {
      notice.dismissLoading(CODE_REQUEST_TEXT);
      return;
    }
    if (sent.kind === 'refused') {
      sent.explain();
      return;
    }
    _startCountdownTimer();
    notice.success('验证码已发送,请留意查收');
  }, [phone, remaining, _startCountdownTimer, isMounted]);

  const _login = useCallback(async () => {
    nav.keyboardDismiss();
    const input = { agreed, phone: foldPhone(phone), code: foldCode(code) };
    const problem = loginProblem(input);
    if (problem !== undefined) {
      notice.toast(problem);
      return;
    }
    afterSignIn(await signInWithCode(input.phone, input.code, spentCode));
  }, [nav, afterSignIn, agreed, phone, code, spentCode]);

  const _loginVisitor = useCallback(async () => afterSignIn(await signInAsThisVisitor()), [afterSignIn]);

  const openAgreement = (title: string, path: string) => {
    nav.jump({ name: 'MyWebViewPage', params: { title, url: sitePage(path) } }).catch(report('agreement page'));
  };

  const agreementLink = (text: string, title: string, path: string) => {
    const onPress = () => openAgreement(title, path);
    return (
      <Text style={styles.link} role="link" onPress={onPress} {...linkKeyProps(onPress)}>
        {text}
      </Text>
    );
  };

  const onCodeButton = () => {
    if (countdown === 0) oneCodeRequest(_sendCode).catch(report('code request'));
  };

  const visitorButton = needLogin ? undefined : (
    <Pressable onPress={() => oneSignIn(_loginVisitor).catch(report('visitor sign-in'))} role="button" style={styles.visitorButton}>
      <Text style={Styles.bodyPrimary}>游客模式</Text>
    </Pressable>
  );

  const _buildHeaderUI = () => (
    <View style={styles.header}>
      <Image source={images.logo} style={styles.logo} accessibilityLabel="Tavrino" />
      <Text style={styles.welcome}>欢迎使用Tavrino</Text>
    </View>
  );

  const _buildInputSection = () => (
    <View style={styles.section}>
      <View style={styles.fieldBox}>
        <Image source={images.phone} style={styles.fieldIcon} />
        <TextInput
          style={[Styles.bodyPrimary, styles.input]}
          placeholder="请输入手机号码"
          placeholderTextColor={colors.placeholder}
          keyboardType="phone-pad"
          underlineColorAndroid="transparent"
          value={phone}
          onChangeText={setPhone}
        />
      </View>
      <View style={styles.codeRow}>
        <View style={[styles.fieldBox, styles.codeField]}>
          <Image source={images.password} style={styles.fieldIcon} />
          <TextInput
            style={[Styles.bodyPrimary, styles.input]}
            placeholder="请输入验证码"
            placeholderTextColor={colors.placeholder}
            keyboardType="number-pad"
            underlineColorAndroid="transparent"
            value={code}
            onChangeText={setCode}
          />
        </View>
        <Pressable
          onPress={onCodeButton}
          role="button"
          testID="code-button"
          style={[styles.codeButton, countdown < 1 ? styles.codeButtonReady : styles.codeButtonCounting]}>
          <Text style={styles.codeButtonText}>{countdown < 1 ? '获取验证码' : `${countdown} 秒后重试`}</Text>
        </Pressable>
      </View>
    </View>
  );

  const _buildBottomUI = () => (
    <View style={styles.section}>
      <Pressable onPress={() => oneSignIn(_login).catch(report('code sign-in'))} role="button" style={styles.loginButton}>
        <Text style={Styles.headingOnFillMedium}>登 录</Text>
      </Pressable>
      <View style={styles.agreementRow}>
        <Pressable
          onPress={() => setAgreed((value) => !value)}
          role="checkbox"
          aria-checked={agreed}
          aria-label="同意用户协议和隐私政策"
          hitSlop={w(spacing.s)}
          style={[styles.checkBox, agreed ? styles.checkBoxOn : styles.checkBoxOff]}>
          {agreed ? <View style={styles.tick} /> : null}
        </Pressable>
        <Text style={styles.agreementText}>
          登录即代表同意
          {agreementLink('《用户协议》', '用户协议', '/protocol/user.html')}
          和
          {agreementLink('《隐私政策》', '隐私协议', '/protocol/privacy.html')}
        </Text>
      </View>
    </View>
  );

  return (
    <Screen title="登录" background={colors.surface} right={visitorButton} safeBottom={false}>
      {/* A tap anywhere outside the fields closes the soft keyboard. */}
      <ScrollView contentContainerStyle={styles.fill} keyboardShouldPersistTaps="handled" bounces={false}>
        <Pressable style={styles.fill} onPress={() => nav.keyboardDismiss()} accessible={false} testID="login-form">
          {_buildHeaderUI()}
          {_buildInputSection()}
          {_buildBottomUI()}
        </Pressable>
      </ScrollView>
    </Screen>
  );
}

const useStyles = makeStyles(({ w, sp }) => ({
  fill: { flexGrow: 1 },
  visitorButton: { paddingHorizontal: spacing.l, height: '100%', justifyContent: 'center' },
  header: { alignItems: 'center', marginTop: w(40) },
  logo: { width: w(80), height: w(80), borderRadius: w(18) },
  welcome: { color: colors.textStrong, textAlign: 'center', fontSize: sp(17), marginTop: w(spacing.l) },
  section: { marginTop: w(40), marginHorizontal: w(30) },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.line,
    height: w(50),
    borderRadius: w(10),
    paddingHorizontal: w(14),
  },
  fieldIcon: { width: w(20), height: w(20), marginRight: w(10) },
  input: { flex: 1, paddingVertical: 0 },
  codeRow: { flexDirection: 'row', alignItems: 'center', marginTop: w(spacing.l) },
  codeField: { flex: 1 },
  codeButton: { alignItems: 'center', justifyContent: 'center', marginLeft: w(10), minHeight: w(50), minWidth: w(110), borderRadius: w(10), paddingHorizontal: w(10) },
  codeButtonReady: { backgroundColor: colors.main },
  codeButtonCounting: { backgroundColor: colors.mainWaiting },
  codeButtonText: { color: colors.onFill, fontSize: sp(14) },
  loginButton: { backgroundColor: colors.main, alignItems: 'center', justifyContent: 'center', minHeight: w(50), borderRadius: w(25) },
  agreementRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: w(spacing.l) },
  checkBox: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, width: w(16), height: w(16), borderRadius: w(spacing.s), marginRight: w(6) },
  checkBoxOn: { backgroundColor: colors.main, borderColor: colors.main },
  checkBoxOff: { backgroundColor: colors.surface, borderColor: colors.disabled },
  // Two drawn sides of a small box, turned into a tick.
  tick: {
    borderLeftWidth: 1.5,
    borderBottomWidth: 1.5,
    borderColor: colors.onFill,
    transform: [{ rotate: '-45deg' }],
    width: w(spacing.s),
    height: w(4.5),
    marginTop: -w(1.5),
  },
  agreementText: { color: colors.muted, fontSize: sp(12) },
  link: { color: colors.link },
}));
