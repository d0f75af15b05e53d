// What the first-run agreement says. The links stand where their names are in the text.
export const CONSENT_TITLE = '用户协议与隐私政策';
export const USER_AGREEMENT_LINK = '《用户协议》';
export const PRIVACY_POLICY_LINK = '《隐私政策》';
export const CONSENT_AGREE = '同意';
export const CONSENT_REFUSE = '不同意';

/**
 * Kept in pieces so that each agreement name is an element equal to its link constant and can be
 * told from the plain text. Joined in order, the pieces read as one sentence.
 */
export const CONSENT_INTRO = ['欢迎使用 Tavrino。使用前请阅读', USER_AGREEMENT_LINK, '和', PRIVACY_POLICY_LINK, '。'] as const;
export const CONSENT_LIST_HEAD = '为了让 Tavrino 正常工作，我们会收集：';
export const CONSENT_ITEMS = [
  '手机品牌、型号和系统版本：随每次请求发给 Tavrino 的服务器，用于适配机型和排查问题；',
  '本机的安装标识：在手机上随机生成，用于游客登录；',
  '您登录时填写的手机号：用于发送验证码和登录；',
  '您填写的性别、生日、昵称和回复风格：用于生成回复；',
  '键盘和悬浮球是否已开启：只在手机上读取，用于引导设置；',
  '您的订单：用于开通会员，付款由微信支付完成。',
] as const;
export const CONSENT_CLOSING = '在您点“同意”之前，Tavrino 不会向服务器发送任何信息。登录后可在“设置”里随时查看这些说明。';

export const REFUSED_TITLE = '需要您的同意';
/**
 * Spells both agreement names out instead of using the link constants, so a renamed agreement has
 * to be changed here too.
 */
export const REFUSED_BODY =
  'Tavrino 需要您同意《用户协议》和《隐私政策》后才能使用。您没有同意，Tavrino 没有收集、也没有发送任何信息。下次打开 Tavrino 时，您可以重新选择。';
export const REFUSED_EXIT = '退出应用';
