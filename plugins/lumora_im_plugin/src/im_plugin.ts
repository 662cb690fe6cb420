import {
  MethodChannel,
  isInt,
  isString,
  readMap,
  type ChannelMap,
  type ChannelValue,
  type MethodCall,
} from '@platform/channel';

export type ImLogLevel = 'v' | 'd' | 'i' | 'w' | 'e';

export interface ImLogOptions {
  /** false for the app's own lines; the plug-in's own lines keep the default. */
  isIMLog?: boolean;
  tag?: string;
}

const defaultTag = 'LumoraImPlugin';
const ignoredCmdId = 9990006;

/** Client of the messaging plug-in; here it is the native file logger of the app. */
export class ImPlugin {
  static readonly channelName = 'com.lumora.im.plugins/im';
  static readonly defaultTag = defaultTag;
  private static _instance: ImPlugin | null = null;

  private readonly _channel = new MethodChannel(ImPlugin.channelName);

  /** The process-wide plug-in, made on first use together with its handler of native calls. */
  static get instance(): ImPlugin {
    return (ImPlugin._instance ??= new ImPlugin());
  }

  private constructor() {
    this._channel.setMethodCallHandler((call) => this._onMethodCall(call));
  }

  async init(isConsoleLogOpen: boolean): Promise<boolean> {
    const reply = await this._channel.invokeMethod('init', { isConsoleLogOpen });
    return reply === true;
  }

  logV(msg: ChannelValue, options?: ImLogOptions): Promise<void> {
    return this._log('v', msg, options);
  }

  logD(msg: ChannelValue, options?: ImLogOptions): Promise<void> {
    return this._log('d', msg, options);
  }

  logI(msg: ChannelValue, options?: ImLogOptions): Promise<void> {
    return this._log('i', msg, options);
  }

  logW(msg: ChannelValue, options?: ImLogOptions): Promise<void> {
    return this._log('w', msg, options);
  }

  logE(msg: ChannelValue, options?: ImLogOptions): Promise<void> {
    return this._log('e', msg, options);
  }

  private async _log(level: ImLogLevel, msg: ChannelValue, options: ImLogOptions = {}): Promise<void> {
    const { isIMLog = true, tag = defaultTag } = options;
    await this._channel.invokeMethod('log', { isIMLog, level, tag, msg });
  }

  private _onMethodCall(call: MethodCall): null {
    const args = readMap(call.args, call.method);
    // the native side gets its empty answer first; the message is handled after it
    if (call.method === 'onReceivedMsg') setTimeout(() => this._onReceivedMsg(args), 0);
    return null;
  }

  private _onReceivedMsg(args: ChannelMap | null): void {
    if (!args) return;
    const cmdId = args.cmdId ?? 0;
    const contentJson = args.contentJson ?? null;
    // a command id may be any 64-bit int
    if (!isInt(cmdId) && typeof cmdId !== 'bigint') return;
    if (contentJson !== null && !isString(contentJson)) return;
    if (Number(cmdId) === ignoredCmdId) return;
    void this.logE(`收到原生推送的消息,但当前不在直播间内:${textOf(args)}`).catch(() => {});
  }
}

function textOf(v: unknown): string {
  return JSON.stringify(v, (_k, x: unknown) => (typeof x === 'bigint' ? x.toString() : x));
}
