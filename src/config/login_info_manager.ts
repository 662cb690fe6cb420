import { secureStore } from '@platform/secure_storage';
import { textForm } from '../model/json_reader';
import type { LoginBean } from '../model/login_bean';
import { UserInfo } from '../model/user_info';
import type { PublishAuthor } from '../model/video_publish_req_builder';
import { BuglyUtils } from '../utils/bugly_utils';
import { SECRET_MASK } from '../utils/log_mask';
import { LogUtils } from '../utils/log_utils';
import { SpUtils } from '../utils/sp_utils';

/** Roles, in declared order; derived from `UserInfo.userType`. */
export enum RoleType {
  roleAdmin = 'roleAdmin',
  roleAnchor = 'roleAnchor',
  roleSpectator = 'roleSpectator',
}

export function roleTypeText(role: RoleType): string {
  return `RoleType.${role}`;
}

/** 1 an administrator, 2 an anchor, anything else (absent too) a spectator. */
export function roleOf(userType: number | null | undefined): RoleType {
  if (userType === 1) return RoleType.roleAdmin;
  if (userType === 2) return RoleType.roleAnchor;
  return RoleType.roleSpectator;
}

const tag = 'LoginInfoManager';

// The login state is kept so that a restarted client is still signed in. A phone build keeps the token
// and the open id in the OS's secure storage under the same keys; the browser build, which has none,
// keeps them in the preferences store (localStorage) as a development stand-in. The user id and the
// profile stay in the preferences store everywhere.
const tokenKey = 'tokenKey';
const openIdKey = 'openIdKey';
const userIdKey = 'userIdKey';
const userInfoKey = 'userInfoKey';

function setUserIdForCrashes(userId: string | null): void {
  // not awaited; a failing crash channel must not become an error of the login
  BuglyUtils.setUserId(userId).catch(() => undefined);
}

/** Who is signed in: held in memory for the process and mirrored in the preferences store. */
export class LoginInfoManager {
  private static _instance: LoginInfoManager | null = null;

  userInfo: UserInfo | null = null;
  role: RoleType | null = null;
  token: string | null = null;
  openId: string | null = null;
  userId: string | null = null;

  private constructor() {}

  static get instance(): LoginInfoManager {
    LoginInfoManager._instance ??= new LoginInfoManager();
    return LoginInfoManager._instance;
  }

  /** The signed-in user as the author of a video about to be published. */
  get publishAuthor(): PublishAuthor {
    return { userId: this.userId, nickname: this.userInfo?.nickname, avatarUrl: this.userInfo?.avatarUrl };
  }

  /** Token, open id and user id of a login result; the profile and role stay as they are. */
  async saveToken(bean: LoginBean): Promise<void> {
    this.token = bean.token;
    this.openId = bean.openId;
    this.userId = bean.userId;
    await storeCredential(tokenKey, this.token);
    await storeCredential(openIdKey, this.openId);
    await storeText(userIdKey, this.userId);
  }

  /** The full signed-in state. */
  async saveLoginInfo(bean: LoginBean, userInfo: UserInfo): Promise<void> {
    this.openId = bean.openId;
    this.token = bean.token;
    this.userId = bean.userId;
    this.userInfo = userInfo;
    this.role = roleOf(userInfo.userType);
    setUserIdForCrashes(this.userId);
    await storeCredential(tokenKey, this.token);
    await storeCredential(openIdKey, this.openId);
    await storeText(userIdKey, this.userId);
    await SpUtils.setString(userInfoKey, JSON.stringify(userInfo.toJson()));
  }

  /** A refreshed profile replaces the held one only when it has a user id and a type; the role stays. */
  async updateUserInfo({ userInfo }: { userInfo?: UserInfo | null } = {}): Promise<void> {
    LogUtils.i(tag, `updateUserInfo() ${textForm(userInfo?.toJson())}`);
    if (userInfo && userInfo.userId !== null && userInfo.userType !== null) this.userInfo = userInfo;
    await SpUtils.setString(userInfoKey, heldProfileJson(this.userInfo));
  }

  /** Marks the held profile as having accepted the privacy agreement when the given one has not. */
  async updateUserPrivacy(userInfo: UserInfo): Promise<void> {
    LogUtils.i(tag, `updateUserPrivacy() ${textForm(userInfo.toJson())}`);
    if (userInfo.privacyAgreement !== 0) return;
    if (this.userInfo) this.userInfo.privacyAgreement = 1;
    await SpUtils.setString(userInfoKey, heldProfileJson(this.userInfo));
  }

  async clearLoginInfo(): Promise<void> {
    this.token = null;
    this.openId = null;
    this.userId = null;
    this.userInfo = null;
    this.role = null;
    await storeCredential(tokenKey, null);
    await storeCredential(openIdKey, null);
    await SpUtils.remove(userIdKey);
    await SpUtils.remove(userInfoKey);
  }

  /** Signed in: token, user id, profile and role are set, and an open id too unless an administrator. */
  async isLogin(): Promise<boolean> {
    await this._readLocalLoginInfo();
    let result = this.token !== null && this.userId !== null && this.userInfo !== null && this.role !== null;
    if (result && this.role !== RoleType.roleAdmin && this.openId === null) {
      LogUtils.d(tag, 'isLogin() 主播或观众是微信登录,openId为空');
      result = false;
    }
    return result;
  }

  // Fills only what memory does not hold yet: a value in memory is never overwritten from the store.
  private async _readLocalLoginInfo(): Promise<void> {
    if (this.token === null) {
      this.token = await readCredential(tokenKey);
      // the token itself never reaches a log
      LogUtils.i(tag, `_readLocalLoginInfo _token:${this.token === null ? 'null' : SECRET_MASK}`);
    }
    if (this.openId === null) {
      this.openId = await readCredential(openIdKey);
      LogUtils.i(tag, `_readLocalLoginInfo _openId:${this.openId === null ? 'null' : SECRET_MASK}`);
    }
    if (this.userId === null) {
      this.userId = await SpUtils.getString(userIdKey);
      LogUtils.i(tag, `_readLocalLoginInfo _userId:${String(this.userId)}`);
      if (this.userId !== null) setUserIdForCrashes(this.userId);
    }
    if (this.userInfo === null) {
      const json = await SpUtils.getString(userInfoKey);
      LogUtils.i(tag, `_readLocalLoginInfo userInfoJson:${String(json)}`);
      if (json === null) return;
      try {
        this.userInfo = UserInfo.fromJsonMap(JSON.parse(json));
      } catch (e) {
        LogUtils.i(tag, `UserInfo解析失败:${String(e)}`);
      }
      if (this.userInfo !== null) {
        this.role = roleOf(this.userInfo.userType);
        LogUtils.i(tag, `_readLocalLoginInfo _currentRoleType:${roleTypeText(this.role)}`);
      }
    }
  }
}

// An absent value leaves its key absent: stored as the text "null" it would read back after a restart
// as an open id "null", and an anchor without an open id would pass for signed in.
function storeText(key: string, value: string | null): Promise<void> {
  return value === null ? SpUtils.remove(key) : SpUtils.setString(key, value);
}

/** A credential into the secure store where there is one (no copy stays in the preferences), else the preferences. */
async function storeCredential(key: string, value: string | null): Promise<void> {
  const secure = secureStore();
  if (!secure) return storeText(key, value);
  if (value === null) await secure.remove(key);
  else await secure.set(key, value);
  await SpUtils.remove(key);
}

/**
 * A credential from the secure store where there is one. A login stored by an earlier version in the
 * preferences moves there at its first read, and leaves the preferences.
 */
async function readCredential(key: string): Promise<string | null> {
  const secure = secureStore();
  if (!secure) return SpUtils.getString(key);
  const stored = await secure.get(key);
  const old = await SpUtils.getString(key);
  if (old === null) return stored;
  if (stored === null) await secure.set(key, old);
  await SpUtils.remove(key);
  return stored ?? old;
}

// With no profile held, the stored text is "null", which reads back as no profile.
function heldProfileJson(userInfo: UserInfo | null): string {
  return userInfo ? JSON.stringify(userInfo.toJson()) : 'null';
}

/** The process-wide login state. */
export const loginInfo = LoginInfoManager.instance;
