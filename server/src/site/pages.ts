import { page } from './layout';

const agreementFooter = `<footer class="muted">Tavrino 团队 · 本协议自发布之日起生效</footer>`;

const home = page(
  'Tavrino 官方网站',
  `
<h1>Tavrino 恋爱聊天键盘</h1>
<p class="muted">不知道怎么回？让 Tavrino 帮你接住每一句话。</p>
<div class="card">
  <h2>聊天时直接给出回复建议</h2>
  <p>Tavrino 是一款输入法。在任何聊天应用里点一下悬浮球，就能得到贴合语境的回复建议，一键填入输入框。</p>
</div>
<div class="card">
  <h2>懂你的关系，也懂你的语气</h2>
  <p>设置恋爱状态、亲密度、话术风格和方言，回复会按你们的关系和你喜欢的说话方式来写。</p>
</div>
<div class="card">
  <h2>会员权益</h2>
  <p>无限次聊天对话、百万话术每日更新、高级恋爱聊天模型。</p>
  <p class="muted">会员通过微信支付开通，还没有微信？<a href="https://weixin.qq.com/">下载微信</a></p>
</div>
<p><a href="/android-tutorial.html">安卓使用教程</a> · <a href="/protocol/user.html">用户协议</a> · <a href="/protocol/privacy.html">隐私政策</a></p>
<footer class="muted">© Tavrino</footer>
`,
);

const tutorial = page(
  '使用教程',
  `
<h1>安卓使用教程</h1>
<p class="muted">打开 Tavrino，在底部的「首页」按下面三步开始使用。</p>
<div class="card step"><b>1</b><div>
  <p><strong>启用键盘</strong>：点击「去设置开启Tavrino >」，系统会打开输入法设置。在屏幕键盘列表中打开 Tavrino 输入法，并在系统提示中选择确定，然后返回 Tavrino。</p>
</div></div>
<div class="card step"><b>2</b><div>
  <p><strong>允许悬浮球</strong>：回到应用后按钮会变成「第二步 开启悬浮球 >」。点击它，在系统设置中允许 Tavrino 显示在其他应用的上层，然后返回 Tavrino。</p>
</div></div>
<div class="card step"><b>3</b><div>
  <p><strong>体验一下</strong>：两步都完成后，按钮变成「去体验Tavrino」。点击进入「体验Tavrino」页面，把对方发来的话粘贴到输入框里，再在 Tavrino 键盘上选择回复方式。</p>
</div></div>
<p>在聊天应用里也一样：复制对方的消息，切换到 Tavrino 键盘，选择回复方式即可得到回复建议。</p>
<h2>常见问题</h2>
<p><strong>按钮没有变化？</strong>从系统设置返回 Tavrino 后，按钮会自动更新；如果没有，请确认设置已经打开。</p>
<p><strong>看不到悬浮球？</strong>请确认已允许 Tavrino 显示在其他应用的上层，部分手机还需要在电池设置中允许后台运行。</p>
<p><strong>回复不符合预期？</strong>在「我的 → 风格设置」中调整恋爱状态、亲密度、话术风格和方言，在「我的 → 当前模式」中切换回复模式。</p>
<p><strong>还有问题？</strong>在「我的 → 联系客服」中添加客服微信。</p>
`,
);

const userAgreement = page(
  '用户协议',
  `
<h1>Tavrino 用户协议</h1>
<p class="muted">请在使用 Tavrino 前仔细阅读本协议。</p>
<h2>一、服务内容</h2>
<p>Tavrino 提供输入法及聊天回复建议服务。回复建议由算法生成，仅供参考，是否发送由您自行决定。</p>
<h2>二、账号</h2>
<p>您可以使用手机号码和短信验证码登录，也可以在允许时以游客身份使用。请妥善保管您的设备和账号，因您个人原因造成的损失由您自行承担。</p>
<h2>三、使用规范</h2>
<p>您不得利用本服务发送违法、骚扰、欺诈或侵犯他人权益的内容，不得干扰服务的正常运行。</p>
<h2>四、账号注销</h2>
<p>您可以在「设置 → 注销账号」中注销账号。注销后账号信息和会员权益将无法恢复。</p>
<h2>五、协议变更</h2>
<p>我们可能根据业务需要修改本协议，修改后的协议将在应用内或官方网站公布。</p>
${agreementFooter}
`,
);

const privacy = page(
  '隐私政策',
  `
<h1>Tavrino 隐私政策</h1>
<p class="muted">我们重视您的隐私，并只在提供服务所必需的范围内处理您的信息。</p>
<h2>一、我们收集的信息</h2>
<p>手机号码（用于登录）、您填写的昵称、生日、性别和风格偏好（用于生成回复），以及设备型号和系统版本（用于适配与排查问题）。</p>
<h2>二、键盘输入</h2>
<p>只有在您主动请求回复建议时，相关聊天内容才会被发送用于生成建议，且不会被用于其他目的。我们不会记录您的密码等敏感输入。</p>
<h2>三、信息的保存与保护</h2>
<p>您的信息保存在中华人民共和国境内，并采取加密等措施保护。注销账号后，我们将删除或匿名化处理您的个人信息。</p>
<h2>四、您的权利</h2>
<p>您可以在应用内查看和修改个人资料，也可以随时注销账号或联系客服。</p>
${agreementFooter}
`,
);

const membership = page(
  '会员协议',
  `
<h1>Tavrino 会员协议</h1>
<h2>一、会员权益</h2>
<p>会员在有效期内可享受无限次聊天对话、百万话术每日更新及高级恋爱聊天模型等权益。</p>
<h2>二、开通与有效期</h2>
<p>会员通过微信支付开通。限时会员自支付成功起计算有效期，续期时在原有效期基础上顺延；永久会员长期有效。</p>
<h2>三、退款</h2>
<p>会员为虚拟服务，开通后原则上不支持退款，法律另有规定的除外。</p>
${agreementFooter}
`,
);

const renewal = page(
  '连续订阅服务协议',
  `
<h1>连续订阅服务协议</h1>
<h2>一、自动续费</h2>
<p>开通连续包月后，每个计费周期到期前，系统将通过您授权的支付方式自动扣费并顺延会员有效期。</p>
<h2>二、取消订阅</h2>
<p>您可以随时在微信「我 → 服务 → 钱包 → 支付设置 → 自动续费」中取消。取消后当期权益不受影响，到期后不再续费。</p>
<h2>三、价格变动</h2>
<p>如续费价格发生变化，我们将提前通知您；您不同意的，可以在扣费前取消订阅。</p>
${agreementFooter}
`,
);

const appLanding = page(
  'Tavrino',
  `
<h1>正在返回 Tavrino</h1>
<p>如果没有自动打开应用，请回到 Tavrino 查看支付结果。</p>
<p><a href="/">访问官方网站</a></p>
`,
);

/** Site pages by path; "/app" and "/app/" both land on the universal link page. */
export const sitePages: ReadonlyMap<string, string> = new Map([
  ['/', home],
  ['/android-tutorial.html', tutorial],
  ['/protocol/user.html', userAgreement],
  ['/protocol/privacy.html', privacy],
  ['/protocol/membership.html', membership],
  ['/protocol/renewal.html', renewal],
  ['/app/', appLanding],
  ['/app', appLanding],
]);
