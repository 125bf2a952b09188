import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.tolvane.directory',
  appName: 'Tolvane Directory',
  webDir: 'dist',
  // Native builds send requests through the platform's HTTP stack, so the site needs no CORS.
  plugins: { CapacitorHttp: { enabled: true } },
}

export default config
