/**
 * The benchmarks' own page: a baseline or a screen of the app mounted alone, chosen by the
 * address's hash (#bare, #recent, #live).
 */
// Expo's runtime loads the scripts that `import()` splits off (the database engine's).
import 'expo';
import { AppRegistry } from 'react-native';

import { BareList } from './BareList';
import { LiveBench } from './LiveBench';
import { RecentBench } from './RecentBench';

const pages = { bare: BareList, recent: RecentBench, live: LiveBench };
const chosen = location.hash.slice(1) as keyof typeof pages;

AppRegistry.registerComponent('bench', () => pages[chosen] ?? BareList);
AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
