// The school screens and the settings, which browsers fetch as one chunk of their own after the first screen.
export { HomePage } from '../screens/schools/HomePage';
export { SchoolDetailsRoute } from '../screens/schools/SchoolDetailsRoute';
export { SearchPage } from '../screens/schools/SearchPage';
export { SelectSchoolPage } from '../screens/schools/SelectSchoolPage';
export { SettingsPage } from '../screens/settings/SettingsPage';
