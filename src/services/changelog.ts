/** The changelog shipped with the app and its merge with the one the server's start-up data carries. */
import type { LatestVersion } from './app-info';

export interface ChangelogEntry {
  version: string;
  /** "YYYY-MM-DD", or empty. */
  date: string;
  title: string;
  items: string[];
}

export const builtInChangelog: readonly ChangelogEntry[] = [
  {
    version: '0.2.0',
    date: '2026-10-28',
    title: '字号、管理与配送体验优化',
    items: [
      '重做字号设置：设置页即时联动，冷启动保持，页面不再变形',
      '配送首页重新布局，配送卡片、继续配送、结束配送更清晰',
      '管理页图标重绘并增加分组背景色',
      '餐厅管理新增线路、区域筛选和真实状态显示',
      '配送记录恢复回收数量，详情图片正常显示',
      '注销账号增加账单、在途订单、在途配送单校验',
    ],
  },
  {
    version: '0.1.9',
    date: '2026-10-28',
    title: '定位与消息完善',
    items: [
      '配送列表刷新时重新获取定位',
      '新增消息中心：系统、派单、审核、异常分类',
      '首页消息铃铛支持未读角标和动态提示',
    ],
  },
  {
    version: '0.1.8',
    date: '2026-10-28',
    title: '视觉与图标升级',
    items: ['启用澄岚新 Logo', '作业工具、底部导航、管理页图标统一为新风格', '关于我们接入超管平台配置'],
  },
];

export const SERVER_ENTRY_TITLE = '版本更新';

/** One item per non-blank line, trimmed; "\r\n" and "\n" both end a line. */
export function changelogItems(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The changelog to show: with a non-blank server changelog, its entry first, then the built-in entries of other
 * versions; otherwise the built-in changelog.
 */
export function mergeChangelog(
  latest: LatestVersion | null | undefined,
  versionName: string,
  builtIn: readonly ChangelogEntry[] = builtInChangelog,
): ChangelogEntry[] {
  const changelog = text(latest?.changelog);
  if (!latest || !changelog.trim()) return [...builtIn];
  const entry: ChangelogEntry = {
    version: text(latest.version_name) || versionName,
    date: (text(latest.created_at) || text(latest.updated_at)).slice(0, 10),
    title: SERVER_ENTRY_TITLE,
    items: changelogItems(changelog),
  };
  return [entry, ...builtIn.filter((e) => e.version !== entry.version)];
}
