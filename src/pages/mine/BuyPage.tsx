import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { notice, useIsMounted } from '@/foundation/pageKit';
import { failureReporter } from '@/platform/log';
import type { ScreenContext } from '@/navigation/navigator';
import { useScreenAdapt } from '@/theme/screenAdapt';
import { tools } from '@/navigation/tools';
import { Styles } from '@/theme/styles';
import { NavigatorUtil } from '@/navigation/navigatorUtil';
import { PayUtil } from '@/flows/payUtil';
import { sitePage } from '@/config/appSettings';
import type { LPackageInfo } from '@/model/LPackageInfo';
import { linkKeyProps } from '@/platform/keyPress';
import { agreementsFor, packageItemView, type Agreement } from './buyView';

const images = {
  close: require('../../../assets/icons/icon-close-button.png'),
  logo: require('../../../assets/icons/icons-app-style1.png'),
  tick: require('../../../assets/icons/icon-circle-gou.png'),
};

const benefits = ['无限次聊天对话', '百万话术每日更新', '高级恋爱聊天模型'];
const gold = '#D9A55B';

const report = failureReporter('buy');

export interface BuyPageProps {
  packageList: readonly LPackageInfo[];
  /** The sheet's own route: what the close button and a paid order close. */
  context: ScreenContext;
}

/** The membership offer: the packages, the benefits, and the WeChat payment of the chosen one. */
export function BuyPage({ packageList: givenList, context }: BuyPageProps) {
  const isOpen = useIsMounted();
  const { w, sp } = useScreenAdapt();
  // The list the page was opened with, even if the sheet is rebuilt with another.
  const [packageList] = useState(givenList);
  const [selectIndex, setSelectIndex] = useState(0);
  const selectPackageInfo: LPackageInfo | undefined = packageList[selectIndex];

  const close = () => NavigatorUtil.closePage(context);

  // Payments outlive the page; what they report after it has closed is dropped. A paid
  // order has the user reloaded by the payment itself, so a closed sheet loses nothing.
  const onPayResult = (result: boolean) => {
    if (isOpen() && result) close();
  };

  const _startWexinOrAliPay = () => {
    if (packageList.length === 0) {
      notice.info('当前无套餐购买，请联系客服');
      return;
    }
    const pkg = packageList[selectIndex];
    PayUtil.wxPay(pkg.id, onPayResult).catch(report('payment'));
  };

  const _onTapBuy = () => _startWexinOrAliPay();

  const openAgreement = (agreement: Agreement) => {
    tools.jump(context, { name: 'MyWebViewPage', params: { title: agreement.title, url: sitePage(agreement.path) } }).catch(report('agreement page'));
  };

  const _buildBuyItems = () => (
    <View style={[styles.items, { marginHorizontal: w(16), marginTop: w(20), gap: w(10) }]} testID="buy-items">
      {packageList.map((pkg, index) => {
        const item = packageItemView(pkg, index === selectIndex);
        const accent = item.selected ? { color: Styles.mainColor } : styles.black;
        return (
          <Pressable
            key={`${pkg.id}-${index}`}
            role="radio"
            aria-checked={item.selected}
            aria-label={item.name}
            testID={`buy-item-${index}`}
            onPress={() => setSelectIndex(index)}
            style={[
              styles.item,
              { paddingVertical: w(14), paddingHorizontal: w(6), borderRadius: w(12), borderWidth: w(2) },
              { borderColor: item.selected ? Styles.mainColor : 'transparent' },
            ]}>
            <Text style={[styles.itemName, { fontSize: sp(15) }, accent]} numberOfLines={1}>
              {item.name}
            </Text>
            <Text style={[styles.originalFee, { fontSize: sp(11), marginTop: w(6) }]} numberOfLines={1}>
              {item.originalFee}
            </Text>
            <Text style={[styles.fee, { fontSize: sp(24), marginTop: w(2) }, accent]} numberOfLines={1}>
              {item.fee}
            </Text>
            <Text style={[Styles.textF12C444, styles.center, { marginTop: w(6) }]} numberOfLines={2}>
              {item.desc}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );

  const _buildQuanyiSection = () => (
    <View style={{ marginHorizontal: w(24), marginTop: w(24) }}>
      <Text style={[styles.heading, { fontSize: sp(16), marginBottom: w(10) }]}>会员权益</Text>
      {benefits.map((benefit) => (
        <View key={benefit} style={[styles.row, { marginBottom: w(10) }]}>
          <Image source={images.tick} style={{ width: w(16), height: w(16), marginRight: w(8) }} />
          <Text style={Styles.textF12C000}>{benefit}</Text>
        </View>
      ))}
    </View>
  );

  const _buildBottomSection = () => (
    <View style={[styles.bottom, { paddingHorizontal: w(24), paddingBottom: w(16) }]}>
      <Pressable role="button" onPress={_onTapBuy} style={[styles.buy, { height: w(50), borderRadius: w(25) }]} testID="buy-button">
        <Text style={Styles.textF18CFFFWM}>立即开通</Text>
      </Pressable>
      <Text style={[Styles.textF12C444, styles.center, { marginTop: w(12) }]} testID="buy-agreements">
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
      <View style={[styles.grabber, { width: w(40), height: w(5), borderRadius: w(3), marginTop: w(8) }]} testID="buy-grab-handle" />
      <Pressable
        onPress={close}
        role="button"
        aria-label="关闭"
        testID="buy-sheet-close"
        hitSlop={w(8)}
        style={[styles.close, { top: w(14), right: w(14) }]}>
        <Image source={images.close} style={{ width: w(24), height: w(24) }} />
      </Pressable>
      <Image source={images.logo} style={[styles.logo, { width: w(64), height: w(64), borderRadius: w(14), marginTop: w(24) }]} />
      <Text role="heading" style={[styles.title, { fontSize: sp(22), marginTop: w(12) }]}>
        解锁会员权益
      </Text>
      {_buildBuyItems()}
      {_buildQuanyiSection()}
      {_buildBottomSection()}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F7' },
  grabber: { alignSelf: 'center', backgroundColor: '#9E9E9E' },
  close: { position: 'absolute', zIndex: 1 },
  logo: { alignSelf: 'center' },
  title: { textAlign: 'center', fontWeight: '700', color: '#000000' },
  items: { flexDirection: 'row', justifyContent: 'center' },
  item: { flex: 1, flexBasis: 0, backgroundColor: '#FFFFFF', alignItems: 'center' },
  itemName: { fontWeight: '600', textAlign: 'center' },
  black: { color: '#000000' },
  originalFee: { color: '#999999', textDecorationLine: 'line-through' },
  fee: { fontWeight: '700' },
  heading: { fontWeight: '600', color: '#000000', textAlign: 'left' },
  row: { flexDirection: 'row', alignItems: 'center' },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  buy: { width: '100%', backgroundColor: gold, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  link: { color: Styles.mainColor },
});
