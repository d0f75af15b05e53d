import { MembershipPackage } from '@/model/MembershipPackage';
import { agreementsFor, feeText, packageItemView } from '@/pages/mine/buyView';

describe('fees read back as the same number, with a digit after the point', () => {
  test.each([
    [30, '30.0'],
    [19.9, '19.9'],
    [45.5, '45.5'],
    [168, '168.0'],
    [0, '0.0'],
    [0.05, '0.05'],
    [0.1 + 0.2, '0.30000000000000004'],
    // Numbers that String() writes with an exponent.
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [1e-7, '0.0000001'],
    [1.25e-7, '0.000000125'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('%p → %s', (fee, text) => {
    expect(feeText(fee)).toBe(text);
    expect(Number(text)).toBe(fee);
  });

  test('a fee sent as "19.90" shows as ￥19.9, its original price struck as 原价￥29.9', () => {
    const view = packageItemView(MembershipPackage.fromJson({ id: 1, fee: '19.90', original_fee: '29.90', package_info: { name: '连续包月' } }), true);
    expect(view).toEqual({ name: '连续包月', originalFee: '原价￥29.9', fee: '￥19.9', desc: '', selected: true });
  });
});

test.each([
  [undefined, ['《会员协议》']],
  [false, ['《会员协议》']],
  [true, ['《会员协议》', '《连续订阅服务协议》']],
])('a package renewing automatically (%p) names the subscription agreement too', (autoReview, texts) => {
  const selected = autoReview === undefined ? undefined : MembershipPackage.fromJson({ id: 1, auto_review: autoReview });
  expect(agreementsFor(selected).map((a) => a.text)).toEqual(texts);
});
