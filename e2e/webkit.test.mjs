// The main paths in WebKit: WebKitGTK's MiniBrowser over W3C WebDriver, on a virtual display.
import { describeEngine } from './enginePaths.mjs';

describeEngine('webkit');
