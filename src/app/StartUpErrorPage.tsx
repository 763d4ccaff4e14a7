import './StartUpErrorPage.assets';
import { SqliteException } from '../platform/sqlite';
import { AppFrame } from '../platform/ui/AppFrame';
import { AssetImage } from '../platform/ui/AssetImage';
import { FONT_REGULAR } from '../platform/ui/fonts';
import { TapButton } from '../widgets/TapElements';

/** What the user reads about a database that did not open, and what to do about it. */
export function startUpFailureText(error: unknown): string {
  if (SqliteException.isStorageFailure(error)) {
    return '手机存储空间不足，应用无法打开本地数据。请删除不用的应用、照片或缓存，腾出存储空间后重新打开应用。';
  }
  // SQLITE_NOTADB: the file does not read with its key, or is no database at all.
  if (error instanceof SqliteException && (error.resultCode ?? 0) % 256 === 26) {
    return '本地数据文件无法读取，可能已经损坏。请重新打开应用；如果仍然无法打开，请联系客服。';
  }
  return '本地数据暂时无法打开。请重新打开应用；如果仍然无法打开，请联系客服。';
}

/**
 * The whole app when its database could not be opened at start-up: why, what to do, and a way to
 * start again (the next start tries the opening anew), never a blank screen.
 */
export function StartUpErrorPage({
  error,
  isTablet,
  onRestart,
}: {
  error: unknown;
  isTablet: boolean;
  onRestart: () => void;
}) {
  // The engine's word for the failure: a statement it was running (a whole creation script) is for
  // the log, not for the user.
  const detail =
    error instanceof SqliteException ? error.reason : error instanceof Error ? error.message : String(error);
  return (
    <AppFrame isTablet={isTablet} title="KELVO Plus">
      <div
        role="alert"
        data-testid="startup-error"
        tabIndex={0}
        style={{
          position: 'absolute',
          inset: 0,
          // A page taller than the screen scrolls; one that fits stays centred (the inner auto margins).
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          padding: '24px 32px',
          background: '#F7F8FA',
          color: '#333',
          textAlign: 'center',
          fontFamily: FONT_REGULAR,
        }}
      >
        <div
          style={{
            margin: 'auto 0',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 14,
          }}
        >
          <AssetImage path="assets/images/login/startup_database_error.png" width={72} height={72} />
          <div style={{ fontSize: 19, fontWeight: 500 }}>无法打开本地数据</div>
          <div style={{ fontSize: 15, lineHeight: 1.6, color: '#555' }}>{startUpFailureText(error)}</div>
          <div
            data-testid="startup-error-reason"
            tabIndex={0}
            style={{
              fontSize: 12,
              lineHeight: 1.5,
              color: '#999',
              wordBreak: 'break-all',
              // A reason of outside text is held to a few lines and scrolls inside.
              maxHeight: '6em',
              overflowY: 'auto',
              alignSelf: 'stretch',
            }}
          >
            原因：{detail}
          </div>
          <TapButton
            type="button"
            onClick={onRestart}
            style={{
              marginTop: 10,
              padding: '10px 36px',
              border: 'none',
              borderRadius: 22,
              background: '#003153',
              color: '#fff',
              fontSize: 16,
              fontFamily: 'inherit',
            }}
          >
            重新打开
          </TapButton>
        </div>
      </div>
    </AppFrame>
  );
}
