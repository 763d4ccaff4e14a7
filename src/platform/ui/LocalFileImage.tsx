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

/** A picture from the app's files. */
export function LocalFileImage({ path, style }: { path: string; style?: CSSProperties }) {
  const url = useLocalFileUrl(path);
  return url ? (
    <img src={url} alt="" data-local={path} style={style} />
  ) : (
    <span style={style} data-local={path} />
  );
}
