import { NativeRunLane } from '../core/NativeRun';
import type { MethodChannel } from '../platform/channel/MethodChannel';
import { BaseNativeCallDTO } from '../models/methodChannel/BaseNativeCallDTO';
import { NativeSpeechResultDTO } from '../models/methodChannel/NativeSpeechResultDTO';
import { envelopeDataMap, invokeConverting, jsonCallHandler, kelvoChannel, textReply } from './nativeChannel';

/** Voice input of the health chat. */
export class MethodChannelSpeechProvider {
  /** The phone has one recogniser: the chat page that last started it owns it. */
  static readonly recogniserLane = new NativeRunLane('语音识别');

  private readonly _methodChannel: MethodChannel = kelvoChannel('speechToText');

  startListening(): Promise<string | null> {
    return this.text('startListening');
  }

  stopListening(): Promise<string | null> {
    return this.text('stopListening');
  }

  release(): Promise<string | null> {
    return this.text('release');
  }

  setNativeCallListener(
    onSpeechErrorListener: () => void,
    onSpeechResultListener: (result: NativeSpeechResultDTO) => void,
  ): void {
    this._methodChannel.setMethodCallHandler(
      jsonCallHandler('MethodChannelSpeechProvider', [
        [
          'callAppSpeechResult',
          (payload) => {
            if (!BaseNativeCallDTO.fromJson(payload).isSuccess) {
              onSpeechErrorListener();
              return;
            }
            onSpeechResultListener(NativeSpeechResultDTO.fromJson(envelopeDataMap(payload)));
          },
        ],
      ]),
    );
  }

  private async text(method: string): Promise<string | null> {
    return textReply(await invokeConverting(this._methodChannel, method), method);
  }
}
