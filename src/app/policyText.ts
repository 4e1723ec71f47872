// The privacy policy the user accepts before first use and can read again
// from the login and about pages. The developer's name, homepage, server and
// contact numbers are build settings.
import { config, type BuildConfig } from '../config.ts';

export interface PolicySection {
  title: string;
  body: string;
}

export interface PolicyText {
  opening: string;
  sections: readonly PolicySection[];
  closing: string;
}

type PolicySettings = Pick<BuildConfig, 'developerName' | 'homepageUrl' | 'devServerBaseUrl' | 'contactNumber' | 'feedbackGroupNumber'>;

/** The domain of the developer server; the setting itself when it is not a URL. */
function serverDomain(baseUrl: string): string {
  try {
    return new URL(baseUrl).hostname;
  } catch {
    return baseUrl;
  }
}

export function policyText(settings: PolicySettings = config): PolicyText {
  return {
    opening:
      `Tavlo 是由 ${settings.developerName}（${settings.homepageUrl}）开发的课表应用。` +
      '我们非常重视你的隐私，请在使用前仔细阅读本隐私政策，了解我们如何收集、使用和保护你的信息。',
    sections: [
      {
        title: '一、我们收集的信息',
        body: '本应用仅收集你登录学校教务系统所必需的学号和密码，用于向学校教务系统认证并拉取你的个人课表。我们不会收集姓名、手机号、位置等其他个人信息。',
      },
      {
        title: '二、信息的存储',
        body: '学号、密码及课表缓存主要保存在你的设备本地（应用私有目录）。为统计应用使用情况，应用会在课表刷新时将学号上报到开发者服务器，该数据仅用于去重统计、不用于识别个人身份。',
      },
      { title: '三、信息的使用', body: '上述信息仅用于登录教务系统、拉取与展示课表，不用于任何其他用途。' },
      { title: '四、信息的共享', body: '我们不会向任何第三方出售、出租或共享你的个人信息。' },
      {
        title: '五、网络访问',
        body:
          '应用会访问以下网络服务：\n· 学校教务系统：登录与拉取课表；\n· 开发者服务器（' +
          serverDomain(settings.devServerBaseUrl) +
          '）：在线更新与公告，以及将学号上报用于去重统计。',
      },
      {
        title: '六、第三方链接',
        body: '应用内可能包含个人主页、爱发电等第三方链接，点击跳转后由第三方网站负责其隐私保护，与本应用无关。',
      },
      { title: '七、你的权利', body: '你可以随时退出登录并清除应用数据，以删除本地保存的学号、密码与课表缓存。' },
      {
        title: '八、联系我们',
        body: `如有隐私相关问题，请联系 QQ：${settings.contactNumber}，或加入反馈群：${settings.feedbackGroupNumber}。`,
      },
      { title: '九、政策更新', body: '本政策可能随应用更新而调整，更新后会在应用内公布最新版本。' },
    ],
    closing: '最后更新：2026-10-19',
  };
}
