// Browsers: the main screen and the services no first screen needs travel in one chunk. Every
// screen that uses the services comes after the main screen, and most of what the two import
// (the camera's and the tabs' holders) is shared: apart, that would land in the chunk that
// every page loads first.
export { configureLaterServices } from './injection_later';
export { MainScreen } from './ui/main_screen/main_screen';
