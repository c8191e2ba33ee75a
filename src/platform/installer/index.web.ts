/*
 * Browser variant of the installer channel: it reports that packages cannot be installed, and its
 * async methods reject instead of throwing synchronously.
 */
import { MissingInstallerHandler, type InstallerChannel } from './types';

// Nothing in the browser build answers the channel.
export const installerChannel: InstallerChannel = {
  installsHere: false,
  canInstall: async () => {
    throw new MissingInstallerHandler('canInstall');
  },
  openInstallSettings: async () => {
    throw new MissingInstallerHandler('openInstallSettings');
  },
  install: async () => {
    throw new MissingInstallerHandler('install');
  },
};
