import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "do.zelvo.pedidos",
  appName: "Zelvo",
  webDir: "dist",
  plugins: {
    CapacitorSQLite: {
      androidIsEncryption: false,
      iosIsEncryption: false,
      // Outside Documents, in a folder the plugin excludes from iCloud and device backups.
      iosDatabaseLocation: "Library/CapacitorDatabase",
    },
  },
};

export default config;
