// Read by the Capacitor CLI when the phone projects are made; the browser build and Node take the app's id from it.
const config = {
  appId: 'com.example.servicedesk',
  appName: 'Service Desk',
  webDir: 'dist',
  // Capacitor's own debug log writes cookie values when a cookie is set; secrets are never logged.
  loggingBehavior: 'none',
};

export default config;
