// What the app collects and hands on, in the user's words. Each entry says what the code
// does: keep it in step when a request, a stored key or a facility changes.
export type CollectedItem = { what: string; when: string; why: string };

export const PRIVACY_FACTS_TITLE = '个人信息收集清单';

export const PRIVACY_FACTS_INTRO = '这里用简单的话说明 Tavrino 收集哪些个人信息、在什么时候收集、为什么收集，以及和谁共享。';

export const COLLECTED_HEAD = '我们收集的信息';
export const COLLECTED: readonly CollectedItem[] = [
  {
    what: '手机号',
    when: '您用验证码登录时填写，发给 Tavrino 的服务器。',
    why: '发送验证码，登录和识别您的账号。',
  },
  {
    what: '手机品牌、型号和系统版本',
    when: '您同意本说明后，随每次请求发给 Tavrino 的服务器，同时带上应用的版本号。Tavrino 不读取手机的序列号等硬件编号。',
    why: '适配不同的机型，排查问题。',
  },
  {
    what: '本机的安装标识',
    when: '您同意本说明后，在手机上随机生成一次，保存在手机的加密存储里；您以游客身份登录时发给服务器。',
    why: '让同一台手机每次都是同一个游客账号。',
  },
  {
    what: '键盘的状态',
    when: '打开“首页”和从系统设置回来时，在手机上读取 Tavrino 输入法是否已开启、悬浮球是否已允许显示在其他应用上层。这些状态不发送给服务器。',
    why: '告诉您还差哪一步设置。',
  },
  {
    what: '您填写的资料',
    when: '您保存性别、生日、昵称、恋爱状态、亲密度、回复风格或方言时，发给服务器。',
    why: '让键盘按您的设定生成回复。',
  },
  {
    what: '订单',
    when: '您购买会员时，把所选的套餐发给服务器生成订单，之后向服务器查询订单是否已支付。',
    why: '开通和续期会员。',
  },
];

export const SHARED_HEAD = '我们和谁共享';
export const SHARED = [
  '微信支付：您购买会员时，Tavrino 把订单的支付信息交给手机上的微信完成付款，微信只把付款结果告诉 Tavrino。Tavrino 不接触您的微信账户和银行卡信息。',
  '除此之外，Tavrino 不把上述信息交给其他公司。',
] as const;

export const KEPT_HEAD = '保存在手机上的信息';
export const KEPT = '登录凭证、账号资料、应用设置、本机安装标识和您是否同意本说明，都保存在手机的加密存储里。退出登录时，登录凭证和账号资料会被清除。';

export const POLICY_LEAD = '完整的说明请看';
export const POLICY_LINK = '《隐私政策》';
