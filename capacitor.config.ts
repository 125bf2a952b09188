import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.tolvane.directory',
  appName: 'Tolvane Directory',
  webDir: 'dist',
  // Native builds send requests through the platform's HTTP stack, so the site needs no CORS.
  plugins: { CapacitorHttp: { enabled: true } },
  // The native bridge would log every plug-in call with its arguments, and a
  // request's address carries the sign-in cookie: no bridge logging in any build.
  loggingBehavior: 'none',
}

export default config
