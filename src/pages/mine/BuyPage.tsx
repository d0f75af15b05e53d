import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { notice, useIsMounted } from '@/foundation/pageKit';
import { failureReporter } from '@/platform/log';
import { useNavigator } from '@/navigation/useNavigator';
import { makeStyles } from '@/theme/makeStyles';
import { useScreenAdapt } from '@/theme/screenAdapt';
import { Styles } from '@/theme/styles';
import { colors, spacing } from '@/theme/tokens';
import { CONFIRMING_TEXT, PayUtil, type PayOutcome } from '@/flows/payUtil';
import { isConfirmingPayment, onOrderPaid, subscribeConfirming } from '@/flows/pendingOrder';
import { reloadUser } from '@/flows/reloadUser';
import { sitePage } from '@/config/appSettings';
import type { MembershipPackage } from '@/model/MembershipPackage';
import { linkKeyProps } from '@/platform/keyPress';
import { currentSession } from '@/session/currentSession';
import { useUser } from '@/session/useSession';
import { agreementsFor, nothingToSell, packageItemView, visitorNote, type Agreement } from './buyView';

const images = {
  close: require('../../../assets/icons/icon-close-button.png'),
  logo: require('../../../assets/icons/icons-app-style1.png'),
  tick: require('../../../assets/icons/icon-circle-gou.png'),
};

const benefits = ['无限次聊天对话', '百万话术每日更新', '高级恋爱聊天模型'];

const report = failureReporter('buy');

export interface BuyPageProps {
  packageList: readonly MembershipPackage[];
}

/** The membership offer: the packages, the benefits, and the WeChat payment of the chosen one. */
export function BuyPage({ packageList: givenList }: BuyPageProps) {
  // The sheet's own route: what the close button and a paid order close.
  const nav = useNavigator();
  const isOpen = useIsMounted();
  const styles = useStyles();
  // Touch areas reach past what is drawn by a scaled margin.
  const { w } = useScreenAdapt();
  // The list the page was opened with, even if the sheet is rebuilt with another.
  const [packageList] = useState(givenList);
  const [selectIndex, setSelectIndex] = useState(0);
  const selectPackageInfo: MembershipPackage | undefined = packageList[selectIndex];
  const user = useUser();
  // A payment whose outcome the service has not yet told: nothing more is sold meanwhile.
  const confirming = useSyncExternalStore(subscribeConfirming, isConfirmingPayment);
  // The account as the service has it now: another phone may have bought meanwhile.
  const [offerReady, setOfferReady] = useState(() => !currentSession.isLogin());

  const close = () => nav.close();

  useEffect(() => {
    if (offerReady) return;
    reloadUser('buy').then(
      () => {
        if (!isOpen()) return;
        if (nothingToSell(currentSession.userInfo)) {
          notice.info('已是永久会员');
          nav.close();
          return;
        }
        setOfferReady(true);
      },
      (error: unknown) => {
        report('user reload')(error);
        if (isOpen()) setOfferReady(true);
      },
    ).catch(report('the offer after the reload'));
    // Once, as the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An order found paid later (the network back, the app in front) closes the offer too.
  useEffect(() => onOrderPaid(() => isOpen() && nav.close()), [isOpen, nav]);

  // Payments outlive the page; an outcome after it has closed changes nothing here. A paid
  // order has the user reloaded by the payment itself, so a closed sheet loses nothing.
  const afterPayment = (outcome: PayOutcome) => {
    if (isOpen() && outcome === 'paid') close();
  };

  const _startWechatPay = () => {
    if (packageList.length === 0) {
      notice.info('当前无套餐购买，请联系客服');
      return;
    }
    const pkg = packageList[selectIndex];
    PayUtil.wxPay(pkg.id).outcome.then(afterPayment).catch(report('payment'));
  };

  // An order is made for a signed-in account: whoever is not signed in signs in first, and
  // is back at this offer once the login page has closed.
  const _onTapBuy = () => {
    if (confirming || !offerReady) return;
    if (!currentSession.isLogin()) {
      nav.jump({ name: 'LoginPage' }).catch(report('login page'));
      return;
    }
    _startWechatPay();
  };
  const note = visitorNote(user);

  const openAgreement = (agreement: Agreement) => {
    nav.jump({ name: 'MyWebViewPage', params: { title: agreement.title, url: sitePage(agreement.path) } }).catch(report('agreement page'));
  };

  const _buildBuyItems = () => (
    <View style={styles.items} testID="buy-items">
      {packageList.map((pkg, index) => {
        const item = packageItemView(pkg, index === selectIndex);
        const accent = item.selected ? styles.accent : styles.black;
        return (
          <Pressable
            key={`${pkg.id}-${index}`}
            role="radio"
            aria-checked={item.selected}
            aria-label={item.name}
            testID={`buy-item-${index}`}
            onPress={() => setSelectIndex(index)}
            style={[styles.item, item.selected ? styles.itemSelected : styles.itemPlain]}>
            <Text style={[styles.itemName, accent]} numberOfLines={1}>
              {item.name}
            </Text>
            <Text style={styles.originalFee} numberOfLines={1}>
              {item.originalFee}
            </Text>
            <Text style={[styles.fee, accent]} numberOfLines={1} maxFontSizeMultiplier={FEE_MAX_TEXT_SCALE}>
              {item.fee}
            </Text>
            {/* The terms are read whole, at body size: a narrow phone needs a third line. */}
            <Text style={[Styles.bodySecondary, styles.center, styles.desc]} numberOfLines={3} testID={`buy-item-terms-${index}`}>
              {item.desc}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );

  const _buildQuanyiSection = () => (
    <View style={styles.benefits}>
      <Text style={styles.heading}>会员权益</Text>
      {benefits.map((benefit) => (
        <View key={benefit} style={[styles.row, styles.benefit]}>
          <Image source={images.tick} style={styles.tick} />
          <Text style={Styles.smallStrong}>{benefit}</Text>
        </View>
      ))}
    </View>
  );

  const waiting = confirming || !offerReady;
  const _buildBottomSection = () => (
    <View style={styles.bottom}>
      {note ? (
        <Text style={[Styles.smallSecondary, styles.center, styles.note]} testID="buy-visitor-note">
          {note}
        </Text>
      ) : null}
      <Pressable
        role="button"
        onPress={_onTapBuy}
        disabled={waiting}
        aria-disabled={waiting}
        aria-busy={waiting}
        style={[styles.buy, waiting && styles.buyWaiting]}
        testID="buy-button">
        {waiting ? <ActivityIndicator color={colors.onFill} style={styles.spinner} /> : null}
        <Text style={Styles.headingOnFillMedium}>{confirming ? CONFIRMING_TEXT : offerReady ? '立即开通' : '加载中...'}</Text>
      </Pressable>
      <Text style={[Styles.smallSecondary, styles.center, styles.agreements]} testID="buy-agreements">
        开通即表示同意
        {agreementsFor(selectPackageInfo).map((agreement) => (
          <Text key={agreement.path} role="link" style={styles.link} onPress={() => openAgreement(agreement)} {...linkKeyProps(() => openAgreement(agreement))}>
            {agreement.text}
          </Text>
        ))}
      </Text>
    </View>
  );

  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <View style={styles.grabber} testID="buy-grab-handle" />
      <Pressable onPress={close} role="button" aria-label="关闭" testID="buy-sheet-close" hitSlop={w(spacing.s)} style={styles.close}>
        <Image source={images.close} style={styles.closeIcon} />
      </Pressable>
      <Image source={images.logo} style={styles.logo} />
      <Text role="heading" style={styles.title}>
        解锁会员权益
      </Text>
      {_buildBuyItems()}
      {_buildQuanyiSection()}
      {_buildBottomSection()}
    </SafeAreaView>
  );
}

// The price is already large and must keep to one line in a third of the sheet: it grows
// with the system's text size only this far.
const FEE_MAX_TEXT_SCALE = 1.1;

const useStyles = makeStyles(({ w, sp }) => ({
  page: { flex: 1, backgroundColor: colors.sheet },
  grabber: { alignSelf: 'center', backgroundColor: colors.hint, width: w(40), height: w(5), borderRadius: w(3), marginTop: w(spacing.s) },
  close: { position: 'absolute', zIndex: 1, top: w(14), right: w(14) },
  closeIcon: { width: w(24), height: w(24) },
  logo: { alignSelf: 'center', width: w(64), height: w(64), borderRadius: w(14), marginTop: w(spacing.xl) },
  title: { textAlign: 'center', fontWeight: '700', color: colors.textStrong, fontSize: sp(22), marginTop: w(spacing.m) },
  items: { flexDirection: 'row', justifyContent: 'center', marginHorizontal: w(spacing.l), marginTop: w(20), gap: w(10) },
  item: {
    flex: 1,
    flexBasis: 0,
    backgroundColor: colors.surface,
    alignItems: 'center',
    paddingVertical: w(14),
    paddingHorizontal: w(6),
    borderRadius: w(spacing.m),
    borderWidth: w(2),
  },
  itemSelected: { borderColor: colors.main },
  itemPlain: { borderColor: 'transparent' },
  itemName: { fontWeight: '600', textAlign: 'center', fontSize: sp(15) },
  accent: { color: colors.main },
  black: { color: colors.textStrong },
  originalFee: { color: colors.muted, textDecorationLine: 'line-through', fontSize: sp(11), marginTop: w(6) },
  fee: { fontWeight: '700', fontSize: sp(24, FEE_MAX_TEXT_SCALE), marginTop: w(spacing.xxs) },
  desc: { marginTop: w(6) },
  benefits: { marginHorizontal: w(spacing.xl), marginTop: w(spacing.xl) },
  heading: { fontWeight: '600', color: colors.textStrong, textAlign: 'left', fontSize: sp(16), marginBottom: w(10) },
  row: { flexDirection: 'row', alignItems: 'center' },
  benefit: { marginBottom: w(10) },
  tick: { width: w(16), height: w(16), marginRight: w(spacing.s) },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: w(spacing.xl), paddingBottom: w(spacing.l) },
  buy: { width: '100%', flexDirection: 'row', backgroundColor: colors.buyButton, alignItems: 'center', justifyContent: 'center', minHeight: w(50), borderRadius: w(25) },
  buyWaiting: { opacity: 0.7 },
  spinner: { marginRight: w(spacing.s) },
  note: { marginBottom: w(spacing.s) },
  agreements: { marginTop: w(spacing.m) },
  center: { textAlign: 'center' },
  link: { color: colors.main },
}));
