// The package installer. A browser cannot install a phone package: it says so to the caller.
export type InstallResult = { ok: true } | { ok: false; reason: string }

export interface PackageInstaller {
  /** `force`: install over any version. */
  install(path: string, options: { force: boolean }): Promise<InstallResult>
}

export const INSTALL_UNSUPPORTED = '当前环境无法安装更新包'

const browserInstaller: PackageInstaller = {
  install: async () => ({ ok: false, reason: INSTALL_UNSUPPORTED }),
}

let current: PackageInstaller = browserInstaller

export function installPackage(path: string, options: { force: boolean }): Promise<InstallResult> {
  return current.install(path, options).catch((err: unknown) => ({ ok: false as const, reason: err instanceof Error ? err.message : String(err) }))
}

export function setPackageInstaller(next: PackageInstaller | null): void {
  current = next ?? browserInstaller
}
