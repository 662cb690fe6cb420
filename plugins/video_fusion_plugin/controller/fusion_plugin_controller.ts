import { MethodChannel } from '@platform/channel';

/** The app-wide client of the native fusion engine. */
export class FusionPluginController {
  static readonly channelName = 'plugins.lumora.diradi/fusion';
  private static _instance: FusionPluginController | null = null;
  private readonly _channel = new MethodChannel(FusionPluginController.channelName);

  static get instance(): FusionPluginController {
    return (FusionPluginController._instance ??= new FusionPluginController());
  }

  static getInstance(): FusionPluginController {
    return FusionPluginController.instance;
  }

  private constructor() {}

  /** Releases the engine when the app is detached; nobody waits, so a failure stays silent. */
  async disposeSdk(): Promise<void> {
    try {
      await this._channel.invokeMethod('dispose');
    } catch {
      // the process is going away
    }
  }
}
