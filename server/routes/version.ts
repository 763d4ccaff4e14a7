import { badParameter, type ApiRouter, type ServerContext } from '../api';
import { int, text } from '../fields';

/** A release of one app (appId "1" Android, "2" iOS) as a test or a developer sets it. */
export interface Release {
  latestVersion: string;
  /** 1 forced, 0 optional. */
  updateType: number;
  message: string;
  /** Android: 1 sends the user to the app market, anything else to the web download page. */
  platformStatus: number;
  /** Fixes the answer's `hasNew` instead of comparing the versions. */
  hasNew: number | null;
  /** The release notes' short description (the version history). */
  description: string;
}

// Releases belong to no account; like the other dev switches they live as long as one server.
// Each app id keeps its releases in the order they were set, the newest last.
const releases = new WeakMap<ServerContext, Map<string, Release[]>>();

function releasesOf(ctx: ServerContext, appId: string): Release[] {
  let map = releases.get(ctx);
  if (!map) releases.set(ctx, (map = new Map()));
  let list = map.get(appId);
  if (!list) map.set(appId, (list = []));
  return list;
}

/** The version history of one app, newest first, as "v1/Version/Index" lists it. */
export function releaseHistory(
  ctx: ServerContext,
  appId: string,
): { version: string; message: string; description: string }[] {
  return releasesOf(ctx, appId)
    .map((r) => ({ version: r.latestVersion, message: r.message, description: r.description }))
    .reverse();
}

/** The three numbers of a version text such as "1.6.0"; null for anything else. */
export function versionNumbers(version: string): [number, number, number] | null {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : null;
}

function isNewer(latest: [number, number, number], current: [number, number, number]): boolean {
  for (let i = 0; i < 3; i++) if (latest[i] !== current[i]) return latest[i] > current[i];
  return false;
}

/**
 * Adds a release of an app id (the dev route /__dev/version): the version check answers the newest, the
 * history lists them all. A version set again replaces its earlier entry.
 */
export function setRelease(ctx: ServerContext, fields: Record<string, unknown>): Release & { appId: string } {
  const appId = text(fields.appId);
  if (appId !== '1' && appId !== '2') throw badParameter('appId 应为 "1"（Android）或 "2"（iOS）');
  const latestVersion = text(fields.latestVersion);
  if (!versionNumbers(latestVersion)) throw badParameter('latestVersion 应为三段数字，如 1.2.3');
  const release: Release = {
    latestVersion,
    updateType: int(fields.updateType) ?? 0,
    message: text(fields.message),
    platformStatus: int(fields.platformStatus) ?? 1,
    hasNew: fields.hasNew === undefined || fields.hasNew === null ? null : int(fields.hasNew),
    description: text(fields.description),
  };
  const list = releasesOf(ctx, appId);
  const earlier = list.findIndex((r) => r.latestVersion === latestVersion);
  if (earlier >= 0) list.splice(earlier, 1);
  list.push(release);
  return { appId, ...release };
}

/** Removes the named releases of an app id (the dev route DELETE /__dev/version); the number removed. */
export function forgetReleases(ctx: ServerContext, fields: Record<string, unknown>): number {
  const appId = text(fields.appId);
  if (appId !== '1' && appId !== '2') throw badParameter('appId 应为 "1"（Android）或 "2"（iOS）');
  if (!Array.isArray(fields.versions)) throw badParameter('versions 应为版本号列表');
  const versions = new Set(fields.versions.map((v) => text(v)));
  const list = releasesOf(ctx, appId);
  const kept = list.filter((r) => !versions.has(r.latestVersion));
  const removed = list.length - kept.length;
  list.splice(0, list.length, ...kept);
  return removed;
}

/** The version check of the app's start: whether a newer release of this app exists. */
export function versionRoutes(api: ApiRouter): void {
  api.get(
    'v2/Version/Info',
    ({ fields }) => {
      const appId = text(fields.appId);
      if (appId !== '1' && appId !== '2') throw badParameter('缺少应用类型');
      const current = versionNumbers(text(fields.currentVersion));
      if (!current) throw badParameter('当前版本号应为三段数字');
      const release = releasesOf(api.ctx, appId).at(-1);
      if (!release) {
        return {
          hasNew: 0,
          updateType: 0,
          latestVersion: text(fields.currentVersion),
          message: '',
          platformStatus: 1,
        };
      }
      const newer = isNewer(versionNumbers(release.latestVersion)!, current);
      return {
        hasNew: release.hasNew ?? (newer ? 1 : 0),
        updateType: release.updateType,
        latestVersion: release.latestVersion,
        message: release.message,
        platformStatus: release.platformStatus,
      };
    },
    { public: true },
  );
}
