// Read by the Capacitor CLI when the phone projects are made; the browser build and Node take the app's id from it.
const config = {
  appId: 'com.example.servicedesk',
  appName: 'Service Desk',
  webDir: 'dist',
};

export default config;
