// First: starts reading the stored data before the rest of the app is evaluated.
import { earlyReading } from './src/app/readStoreEarly';
import { launchApp } from './src/app/launchApp';

launchApp(earlyReading);
