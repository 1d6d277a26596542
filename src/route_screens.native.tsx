// Phones: every screen from the one bundle, which Hermes maps from the app package as needed.
export { ComparePage } from './ui/compare_page/compare_page';
export { ItemPage } from './ui/item_page/item_page';
export { MainScreen } from './ui/main_screen/main_screen';
export { OnboardingScreen } from './ui/onboarding_screen/onboarding_screen';
export { ResultsPage } from './ui/results_page/results_page';
