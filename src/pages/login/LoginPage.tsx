import { useCallback, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type ImageSourcePropType } from 'react-native';

import { INVALID_CODE, requestLoginCode, signInAsVisitor, signInByCode } from '@/api/authApi';
import { REQUEST_FAILED } from '@/api/apiResult';
import { ILoginVerifyCodeLogin, IPhoneCodeLogin, IVisitorLogin } from '@/api/records';
import { Global } from '@/session/global';
import { notice, useIsMounted } from '@/foundation/pageKit';
import { failureReporter } from '@/platform/log';
import { useScreenContext } from '@/navigation/useScreenContext';
import { useScreenAdapt } from '@/theme/screenAdapt';
import { tools } from '@/navigation/tools';
import { useAppConfig } from '@/session/useSession';
import { argb, Styles } from '@/theme/styles';
import { AppBar } from '@/components/AppBar';
import { sitePage } from '@/config/appSettings';
import { linkKeyProps } from '@/platform/keyPress';
import { toastAnswerMessage } from '@/flows/answerNotice';
import { loginProblem, sendCodeProblem } from './loginValidation';
import { _loginSuccess, SIGNING_IN_TEXT, type LoginPageHandle } from '@/flows/loginSuccess';
import { useCountdown } from './useCountdown';

const COUNTDOWN_SECONDS = 60;
const countingColor = argb(0xf9ff97a4);
const linkColor = '#2F6FEB';

const images = {
  logo: require('../../../assets/icons/icons-app-style1.png') as ImageSourcePropType,
  phone: require('../../../assets/icons/icon-phone.png') as ImageSourcePropType,
  password: require('../../../assets/icons/icon-password.png') as ImageSourcePropType,
};

const report = failureReporter('login');

/** Sign-in by mobile number and SMS code, or as a visitor when the configuration allows it. */
export function LoginPage() {
  const isMounted = useIsMounted();
  const { w, sp } = useScreenAdapt();
  const context = useScreenContext();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const needLogin = useAppConfig()?.needLogin ?? true;
  const { countdown, start: _startCountdownTimer, remaining } = useCountdown(COUNTDOWN_SECONDS);

  const page = useMemo<LoginPageHandle>(() => ({ context, isOpen: isMounted }), [context, isMounted]);

  const _sendCode = useCallback(async () => {
    const problem = sendCodeProblem(phone);
    if (problem !== undefined) {
      notice.toast(problem);
      return;
    }
    if (remaining() >= 1) return;
    const sent = await requestLoginCode(new ILoginVerifyCodeLogin(phone, { animateText: '请求中', showAnimateText: true }));
    if (sent.kind === 'refused') {
      toastAnswerMessage(sent, 'code request');
      return;
    }
    _startCountdownTimer();
    notice.success('验证码已发送,请留意查收');
  }, [phone, remaining, _startCountdownTimer]);

  const _login = useCallback(async () => {
    tools.keyboardDismiss(context);
    const problem = loginProblem({ agreed, phone, code });
    if (problem !== undefined) {
      notice.toast(problem);
      return;
    }
    const signIn = await signInByCode(new IPhoneCodeLogin(phone, code, { animateText: SIGNING_IN_TEXT, showAnimateText: true }));
    if (signIn.kind !== 'refused') await _loginSuccess(false, signIn, page);
    else if (signIn.code === INVALID_CODE) notice.toast('验证码无效');
    else toastAnswerMessage(signIn, 'code sign-in');
  }, [context, page, agreed, phone, code]);

  const _loginVisitor = useCallback(async () => {
    let deviceUuid = '';
    try {
      deviceUuid = (await Global.getDeviceUUID()) ?? '';
    } catch (error) {
      report('reading the device identifier')(error);
    }
    const signIn = await signInAsVisitor(new IVisitorLogin(deviceUuid));
    if (signIn.kind !== 'refused') await _loginSuccess(true, signIn, page);
    // The pipeline has already told the user about a failed request.
    else if (signIn.code !== REQUEST_FAILED) toastAnswerMessage(signIn, 'visitor sign-in');
  }, [page]);

  const openAgreement = (title: string, path: string) => {
    tools.jump(context, { name: 'MyWebViewPage', params: { title, url: sitePage(path) } }).catch(report('agreement page'));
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
    if (countdown === 0) _sendCode().catch(report('code request'));
  };

  const visitorButton = needLogin ? undefined : (
    <Pressable onPress={() => _loginVisitor().catch(report('visitor sign-in'))} role="button" style={styles.visitorButton}>
      <Text style={Styles.textF14C333}>游客模式</Text>
    </Pressable>
  );

  const _buildHeaderUI = () => (
    <View style={[styles.header, { marginTop: w(40) }]}>
      <Image source={images.logo} style={{ width: w(80), height: w(80), borderRadius: w(18) }} accessibilityLabel="Tavrino" />
      <Text style={[styles.welcome, { fontSize: sp(17), marginTop: w(16) }]}>欢迎使用Tavrino</Text>
    </View>
  );

  const fieldBox = [styles.fieldBox, { height: w(50), borderRadius: w(10), paddingHorizontal: w(14) }];
  const _buildInputSection = () => (
    <View style={{ marginTop: w(40), marginHorizontal: w(30) }}>
      <View style={fieldBox}>
        <Image source={images.phone} style={{ width: w(20), height: w(20), marginRight: w(10) }} />
        <TextInput
          style={[Styles.textF14C333, styles.input]}
          placeholder="请输入手机号码"
          placeholderTextColor="#C1C1C1"
          keyboardType="phone-pad"
          underlineColorAndroid="transparent"
          value={phone}
          onChangeText={setPhone}
        />
      </View>
      <View style={[styles.codeRow, { marginTop: w(16) }]}>
        <View style={[fieldBox, styles.codeField]}>
          <Image source={images.password} style={{ width: w(20), height: w(20), marginRight: w(10) }} />
          <TextInput
            style={[Styles.textF14C333, styles.input]}
            placeholder="请输入验证码"
            placeholderTextColor="#C1C1C1"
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
          style={[
            styles.codeButton,
            { marginLeft: w(10), height: w(50), minWidth: w(110), borderRadius: w(10), paddingHorizontal: w(10) },
            { backgroundColor: countdown < 1 ? Styles.mainColor : countingColor },
          ]}>
          <Text style={[styles.codeButtonText, { fontSize: sp(14) }]}>{countdown < 1 ? '获取验证码' : `${countdown} 秒后重试`}</Text>
        </Pressable>
      </View>
    </View>
  );

  const _buildBottomUI = () => (
    <View style={{ marginTop: w(40), marginHorizontal: w(30) }}>
      <Pressable
        onPress={() => _login().catch(report('code sign-in'))}
        role="button"
        style={[styles.loginButton, { height: w(50), borderRadius: w(25) }]}>
        <Text style={Styles.textF18CFFFWM}>登 录</Text>
      </Pressable>
      <View style={[styles.agreementRow, { marginTop: w(16) }]}>
        <Pressable
          onPress={() => setAgreed((value) => !value)}
          role="checkbox"
          aria-checked={agreed}
          aria-label="同意用户协议和隐私政策"
          hitSlop={w(8)}
          style={[
            styles.checkBox,
            { width: w(16), height: w(16), borderRadius: w(8), marginRight: w(6) },
            agreed ? styles.checkBoxOn : styles.checkBoxOff,
          ]}>
          {agreed ? <View style={[styles.tick, { width: w(8), height: w(4.5), marginTop: -w(1.5) }]} /> : null}
        </Pressable>
        <Text style={[styles.agreementText, { fontSize: sp(12) }]}>
          登录即代表同意
          {agreementLink('《用户协议》', '用户协议', '/protocol/user.html')}
          和
          {agreementLink('《隐私政策》', '隐私协议', '/protocol/privacy.html')}
        </Text>
      </View>
    </View>
  );

  return (
    <View style={styles.page}>
      <AppBar title="登录" right={visitorButton} />
      {/* A tap anywhere outside the fields closes the soft keyboard. */}
      <ScrollView contentContainerStyle={styles.fill} keyboardShouldPersistTaps="handled" bounces={false}>
        <Pressable style={styles.fill} onPress={() => tools.keyboardDismiss(context)} accessible={false} testID="login-form">
          {_buildHeaderUI()}
          {_buildInputSection()}
          {_buildBottomUI()}
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flexGrow: 1 },
  visitorButton: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  header: { alignItems: 'center' },
  welcome: { color: '#000000', textAlign: 'center' },
  fieldBox: { flexDirection: 'row', alignItems: 'center', borderWidth: StyleSheet.hairlineWidth * 2, borderColor: '#E0E0E0' },
  input: { flex: 1, paddingVertical: 0 },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeField: { flex: 1 },
  codeButton: { alignItems: 'center', justifyContent: 'center' },
  codeButtonText: { color: '#FFFFFF' },
  loginButton: { backgroundColor: Styles.mainColor, alignItems: 'center', justifyContent: 'center' },
  agreementRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  checkBox: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  checkBoxOn: { backgroundColor: Styles.mainColor, borderColor: Styles.mainColor },
  checkBoxOff: { backgroundColor: '#FFFFFF', borderColor: '#BBBBBB' },
  // Two drawn sides of a small box, turned into a tick.
  tick: { borderLeftWidth: 1.5, borderBottomWidth: 1.5, borderColor: '#FFFFFF', transform: [{ rotate: '-45deg' }] },
  agreementText: { color: '#999999' },
  link: { color: linkColor },
});
