/** The user's answer to the first-start privacy prompt. */
export type ConsentState = 'unasked' | 'accepted' | 'visitor';

/**
 * The privacy prompt the platform shows on the very first start, before anything that needs
 * consent. Until the user accepts, the platform answers as a phone does before consent: the
 * clipboard refuses reads and the device identifier is empty. A user who refuses twice enters
 * visitor mode and may still browse. The answer is kept; the prompt is not shown again.
 */
export interface ConsentCapability {
  /** The answer kept so far; 'unasked' before the prompt was answered or when it cannot be read. */
  state(): ConsentState;
  /**
   * Shows the prompt unless it was answered before, and resolves with the answer (the kept one
   * when it was not shown). Calls while the prompt is up share its answer. Never rejects;
   * 'unasked' when the prompt could not be shown.
   */
  firstStart(): Promise<ConsentState>;
  /**
   * Asks again before an action the first prompt promised to ask about (a consultation, a
   * sign-in): resolves 'accepted' at once when the user accepted before; otherwise shows the
   * prompt once, with its accept button and the browse-only one, and keeps an acceptance.
   * Resolves 'visitor' when the user keeps browsing only. Never rejects.
   */
  confirm(): Promise<ConsentState>;
}

/** The prompt as the package configures it. */
export interface ConsentPromptConfig {
  version: string;
  /** The policy version the prompt stands for. */
  policyVersion: string;
  title: string;
  /** Paragraphs of the message; the link to the privacy policy follows the last one. */
  message: readonly string[];
  linkText: string;
  /** The local privacy policy page, relative to the app's address. */
  policyPage: string;
  accept: string;
  refuse: string;
  second: {
    title: string;
    message: readonly string[];
    accept: string;
    browse: string;
  };
}

export const FIRST_START_PROMPT: ConsentPromptConfig = {
  version: '3',
  policyVersion: 'V3.13',
  title: '隐私政策与个人信息保护',
  message: [
    '欢迎使用 Ketrova 家电。在您使用前，请阅读并了解我们如何处理您的个人信息：',
    '1. 登录时我们收集您的手机号，用于识别账号和联系服务；提交咨询、服务意向登记或工单时，我们收集您填写的内容、照片和地址，用于完成对应服务。',
    '2. 我们收集设备标识，用于账号安全和福分发放；记录访问 IP 用于来源归因和安全审计：归因数据保存 90 天，完整 IP 日志保存 180 天，到期删除。',
    '3. 我们不收集您的位置信息。',
    '4. 工单照片的文字识别（OCR）只用于读取机身条码和型号，照片不用于其他目的，识别完成后 30 天内删除。',
    '5. 相机、相册、麦克风、剪贴板等权限只在您使用相应功能时才会申请，您可以拒绝或随时在系统设置中关闭。',
    '本提示对应《隐私政策》V3.13。点击“同意并继续”即表示您已阅读并同意：',
  ],
  linkText: '《隐私政策》',
  policyPage: 'pages/columnGoods/static/yszc.html',
  accept: '同意并继续',
  refuse: '基础功能模式',
  second: {
    title: '隐私授权未完成',
    message: [
      '不同意时，您仍可以使用浏览商品等基础功能。',
      '在您进行服务意向登记、咨询、提交工单或登录前，我们会再次征求您的同意。详见',
    ],
    accept: '同意并继续',
    browse: '仅浏览',
  },
};
