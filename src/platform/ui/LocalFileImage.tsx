import { useEffect, useState, type CSSProperties } from 'react';
import { getFileSystem } from '../services/FileSystem';

/** The address of an app file's bytes for an <img>; empty until read, released with the view. */
export function useLocalFileUrl(path: string): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    let live = true;
    let made = '';
    getFileSystem()
      .readFile(path)
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(made);
      })
      // A file gone (deleted after sending) shows nothing rather than failing the page.
      .catch(() => setUrl(''));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/** The addresses of several app files, in order; an entry is empty until read or when unreadable. */
export function useLocalFileUrls(paths: readonly string[], enabled = true): string[] {
  const key = paths.join('\n');
  const [urls, setUrls] = useState<string[]>(() => paths.map(() => ''));
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    const made: string[] = [];
    void Promise.all(
      key.split('\n').map((path) =>
        getFileSystem()
          .readFile(path)
          .then((bytes) => {
            const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
            made.push(url);
            return url;
          })
          .catch(() => ''),
      ),
    ).then((list) => {
      if (live) setUrls(list);
    });
    return () => {
      live = false;
      made.forEach((url) => URL.revokeObjectURL(url));
    };
  }, [key, enabled]);
  return urls;
}

/** A picture from the app's files. */
export function LocalFileImage({ path, style }: { path: string; style?: CSSProperties }) {
  const url = useLocalFileUrl(path);
  return url ? (
    <img src={url} alt="" data-local={path} style={style} />
  ) : (
    <span style={style} data-local={path} />
  );
}
