import { loginInfo } from '../config/login_info_manager';
import type { RedDotBean } from '../model/red_dot_bean';
import { HttpManager } from '../net/http_manager';
import { LogUtils } from '../utils/log_utils';
import { SpUtils } from '../utils/sp_utils';
import { CommonProvider } from './common_provider';

const tag = 'RedDotProvider';
type Kind = 'followed' | 'praised' | 'shared';
const baseKeys: Record<Kind, string> = {
  followed: '_followedTagKey',
  praised: '_praisedTagKey',
  shared: '_sharedTagKey',
};
const setterNames: Record<Kind, string> = {
  followed: 'setFollowedTag',
  praised: 'setPraisedTag',
  shared: 'setSharedTag',
};

/** Unread notices of three kinds; the tags mark the newest notice of each kind the user has seen. */
export class RedDotProvider extends CommonProvider {
  private readonly _tags: Record<Kind, number | null> = { followed: null, praised: null, shared: null };
  private readonly _counts: Record<Kind, number> = { followed: 0, praised: 0, shared: 0 };
  /** whose tags and counts these are */
  private _userId: string | null = null;

  getTag(): string {
    return tag;
  }

  get followedTag(): number | null {
    return this._tags.followed;
  }
  get praisedTag(): number | null {
    return this._tags.praised;
  }
  get sharedTag(): number | null {
    return this._tags.shared;
  }
  get followedCnt(): number {
    return this._counts.followed;
  }
  get praisedCnt(): number {
    return this._counts.praised;
  }
  get sharedCnt(): number {
    return this._counts.shared;
  }

  isShowTotalRedDot(): boolean {
    if (loginInfo.userId !== this._userId) return false;
    return this._counts.followed + this._counts.praised + this._counts.shared > 0;
  }

  // tags and counts belong to one user: another signed-in user starts from their own stored tags
  private _checkUser(): void {
    if (loginInfo.userId === this._userId) return;
    LogUtils.i(tag, `用户变化:${String(this._userId)} -> ${String(loginInfo.userId)}, 重置红点`);
    this._userId = loginInfo.userId;
    const hadCounts = this._counts.followed + this._counts.praised + this._counts.shared > 0;
    for (const kind of ['followed', 'praised', 'shared'] as const) {
      this._tags[kind] = null;
      this._counts[kind] = 0;
    }
    if (hadCounts) this.update();
  }

  private _getKey(baseKey: string): string {
    return `${baseKey}_${loginInfo.userId}`;
  }

  private async _readLocalTags(): Promise<void> {
    for (const kind of ['followed', 'praised', 'shared'] as const) {
      if (this._tags[kind] === null) this._tags[kind] = await SpUtils.getInt(this._getKey(baseKeys[kind]));
    }
  }

  /** Only the mine tab (index 2) asks the server. */
  async getUnreadMsgCount({ index = 3 }: { index?: number } = {}): Promise<void> {
    if (index !== 2) return;
    this._checkUser();
    await this._readLocalTags();
    await new Promise<void>((resolve) => {
      void HttpManager.instance.request('/account/notice-record', {
        bean: 'RedDotBean',
        params: {
          followedTag: this._tags.followed ?? 0,
          praisedTag: this._tags.praised ?? 0,
          sharedTag: this._tags.shared ?? 0,
        },
        onSuccess: (bean: RedDotBean | null) => {
          // an answer for the user signed in before belongs to nobody now
          if (loginInfo.userId !== this._userId) {
            resolve();
            return;
          }
          const next: Record<Kind, number> = {
            followed: bean?.followedCnt ?? 0,
            shared: bean?.sharedCnt ?? 0,
            praised: bean?.praisedCnt ?? 0,
          };
          let changed = false;
          for (const kind of ['followed', 'shared', 'praised'] as const) {
            if (next[kind] !== this._counts[kind]) {
              this._counts[kind] = next[kind];
              changed = true;
            }
          }
          LogUtils.i(
            tag,
            `刷新红点状态:${changed},followedCnt:${this._counts.followed}, sharedCnt:${this._counts.shared},  praisedCnt:${this._counts.praised}`,
          );
          if (changed) this.update();
          resolve();
        },
        onError: () => resolve(),
      });
    });
  }

  setFollowedTag(tagValue: number): Promise<void> {
    return this._setTag('followed', tagValue);
  }
  setPraisedTag(tagValue: number): Promise<void> {
    return this._setTag('praised', tagValue);
  }
  setSharedTag(tagValue: number): Promise<void> {
    return this._setTag('shared', tagValue);
  }

  private async _setTag(kind: Kind, value: number): Promise<void> {
    this._checkUser();
    LogUtils.i(tag, `更新${setterNames[kind]}:当前tag:${this._tags[kind]}  更新tag:${value}`);
    if (this._tags[kind] === value) return;
    this._tags[kind] = value;
    await SpUtils.setInt(this._getKey(baseKeys[kind]), value);
    if (this._counts[kind] > 0) {
      this._counts[kind] = 0;
      this.update();
    }
  }
}
