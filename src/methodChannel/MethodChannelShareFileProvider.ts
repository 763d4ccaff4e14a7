import type { MethodChannel } from '../platform/channel/MethodChannel';
import type { NativeShareFileCallDTO } from '../models/methodChannel/NativeShareFileCallDTO';
import { boolReply, invokeConverting, kelvoChannel } from './nativeChannel';

/** Shares an exported report, or an image to Weibo or Xiaohongshu. */
export class MethodChannelShareFileProvider {
  private readonly _methodChannel: MethodChannel = kelvoChannel('shareFile');

  async shareFile(file: NativeShareFileCallDTO): Promise<boolean | null> {
    return boolReply(await invokeConverting(this._methodChannel, 'shareFile', file.toJson()), 'shareFile');
  }

  async shareWeiBo(imageUrl: string): Promise<boolean | null> {
    return boolReply(await invokeConverting(this._methodChannel, 'shareWeiBo', { imageUrl }), 'shareWeiBo');
  }

  async shareXhs(imageUrl: string): Promise<boolean | null> {
    return boolReply(await invokeConverting(this._methodChannel, 'shareXhs', { imageUrl }), 'shareXhs');
  }
}
