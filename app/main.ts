// The entry: start-up, handed the screen table. The start screens' modules, imported with the table, run
// before start-up creates `app`; it puts what registered so far on it.
import { boot } from './boot.ts';
import { screenModules } from './screens.ts';

void boot(screenModules);
