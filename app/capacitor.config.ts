import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "do.zelvo.pedidos",
  appName: "Zelvo",
  webDir: "dist",
  plugins: {
    CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
  },
};

export default config;
