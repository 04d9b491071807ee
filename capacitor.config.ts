// Read by the Capacitor CLI when the phone projects are made; nothing in the build or the tests runs it.
const config = {
  appId: 'com.example.servicedesk',
  appName: 'Service Desk',
  webDir: 'dist',
};

export default config;
