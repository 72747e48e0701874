// The phone shell around the web build. The app server's addresses are the build's own settings
// (VITE_API_BASE, VITE_WS_MAIN, VITE_WS_BILLING, read here from the environment of the sync, with the
// app's fallbacks): the shell allows the pages to reach those hosts and, when one of them is plain
// http/ws, lets the Android WebView make plain requests.
import type { CapacitorConfig } from '@capacitor/cli';

const env = (name: string, fallback: string): string => process.env[name] || fallback;

const serverAddresses = [
  env('VITE_API_BASE', 'http://127.0.0.1:8080/api/'),
  env('VITE_WS_MAIN', 'ws://127.0.0.1:8888'),
  env('VITE_WS_BILLING', 'ws://127.0.0.1:8889'),
];
const hosts = [...new Set(serverAddresses.map((a) => new URL(a).hostname))];
const plain = serverAddresses.some((a) => /^(http|ws):/.test(a));

const config: CapacitorConfig = {
  appId: 'com.yuliao.app',
  appName: '语聊',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    allowNavigation: hosts,
    cleartext: plain,
  },
  android: {
    allowMixedContent: plain,
  },
};

export default config;
