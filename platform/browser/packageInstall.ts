import type { PackageInstallCapability } from '../packageInstall';

/** Placeholder until package download and install are built. */
export function createBrowserPackages(): PackageInstallCapability {
  return {
    async download() {
      return null;
    },
    async installResource() {
      return 'unavailable';
    },
    async installPackage() {
      return 'unavailable';
    },
  };
}
