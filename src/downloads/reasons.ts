import type { DownloadState } from '@/records/DownloadEntryModel';

/** The state as the downloads page says it. */
export const STATE_LABELS: Readonly<Record<DownloadState, string>> = {
  waiting: '等待中',
  running: '下载中',
  paused: '已暂停',
  done: '已完成',
  failed: '失败',
};

/** What a failed entry offers to do about it. */
export const RETRY_LABEL = '点击重试';

// The texts shown under an entry that stopped: why it stopped.
export const REASON_UNSUPPORTED = '暂不支持此视频下载';
export const REASON_NO_SPACE = '存储空间不足';
export const REASON_NETWORK = '下载失败';
export const REASON_BAD_ADDRESS = '视频地址无效';
export const REASON_UNREADABLE = '视频无法读取';
export const REASON_FILES_GONE = '文件已丢失';
