// The main paths in Gecko: Debian's Firefox ESR over WebDriver BiDi.
import { describeEngine } from './enginePaths.mjs';

describeEngine('gecko');
