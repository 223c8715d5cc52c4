import './boot.ts';
import './screens.ts';
