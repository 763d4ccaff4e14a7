import type { ReactNode } from 'react';
import { GifImage, State, stateful, type GifController } from '../platform/ui';
import { defaultCacheManager, type CachedFile } from '../platform/ui/downloadCache';
import { LogUtil } from '../core/LogUtil';

export interface CusGifViewProps {
  /** Address of the GIF on the image server. */
  url: string;
  /** Owned by the page, which starts, stops and loops the animation with it. */
  controller: GifController;
}

class _ReportListViewState extends State<CusGifViewProps> {
  /** Null until the cache answered. */
  isCached: boolean | null = null;
  fileInfo: CachedFile | null = null;

  override initState(): void {
    void this._loadFile();
  }

  async _loadFile(): Promise<void> {
    const { url } = this.widget;
    const found = await defaultCacheManager.getFileFromCache(url);
    if (!this.mounted) return;
    this.isCached = found !== null;
    this.fileInfo = found;
    LogUtil.d('CusGifView', `${url} fileInfo: ${found ? found.basename : 'null'}`, '_loadFile');
    this.setState();
  }

  build(): ReactNode {
    if (this.isCached === null) return <div style={FILL} />;
    const source = this.isCached && this.fileInfo ? this.fileInfo.file : this.widget.url;
    // The GIF fills the box its page gives it, keeping its shape.
    return <GifImage source={source} controller={this.widget.controller} style={FILL} />;
  }
}

const FILL = { width: '100%', height: '100%' } as const;

/** A GIF from the image server, played from the download cache when it was fetched before. */
export const CusGifView = stateful(() => new _ReportListViewState());
