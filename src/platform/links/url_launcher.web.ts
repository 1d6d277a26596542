export { linkingUrlLauncher as urlLauncher } from './linking_url_launcher';
